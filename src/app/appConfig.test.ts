/*
 * Calls the Expo config function with an empty base config and checks the Android permissions it
 * asks for and blocks.
 */
import appConfig from '../../app.config';

const android = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).android;

it('the Android build names the notifications Android 13 asks about, and blocks what the app never uses', () => {
  expect(android?.permissions).toEqual(['android.permission.POST_NOTIFICATIONS']);
  expect(android?.blockedPermissions).toEqual(
    expect.arrayContaining([
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]),
  );
  // `arrayContaining` tolerates extra entries, so blocking the one permission the app requests
  // needs a check of its own.
  expect(android?.blockedPermissions).not.toContain('android.permission.POST_NOTIFICATIONS');
});
