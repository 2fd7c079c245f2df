/**
 * The partner screens offer only what the server accepts: a role function switched off hides
 * the actions it covers; role 1 is never switched off.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { withScreenTest } from '../../testing/screenTest';
import { getListPermission } from '../../auth/actions';
import type { FunctionKey } from '../../auth/permissions';
import { sheetSettled } from '../../testing/sheet';
import { chooseInSheet, renderPartnerScreens, roleList, signInAs } from './testHarness';

const { server, t } = withScreenTest();

const ADMIN = { id: 1, quyen: 1, partnerID: 1 };
const PARTNER = { id: 2, tenCongty: 'Công ty An Phát', maCongty: 'AP01' };
const list = (...data: unknown[]) => ({ body: { message: 'ok', data } });

/**
 * The role list must be routed before the permission request goes out. Waiting for its success
 * makes sure the screen is first rendered with the switched-off functions already known.
 */
async function signedIn(user: object, off: readonly FunctionKey[]) {
  server().route('GET api/admin/role_detail', roleList(off));
  signInAs(t.store, user);
  t.store.dispatch(getListPermission());
  await t.waitFor((s) => s.auth.getListPermissionState === 'SUCCESS');
}

/**
 * Uses the query form because a missing element is a valid answer here, where the get form would
 * throw.
 */
const offered = (testID: string) => !!screen.queryByTestId(testID);

// Each row holds one argument that is itself an array, hence the extra brackets: first nothing is
// off, then both functions.
test.each([[[]], [['workLog', 'managePartners']]] as const)(
  'role 1 is offered every partner action with %j off in the role list',
  async (off) => {
    await signedIn(ADMIN, off);
    server().route('GET api/admin/partner', list(PARTNER));
    // The three empty lists are for the editor, which requests them when it opens further down.
    server().route('GET api/admin/nation', list());
    server().route('GET api/admin/city', list());
    server().route('GET api/admin/capbacdaily', list());
    renderPartnerScreens(t.store, 'Dashboard2');
    await screen.findByTestId('partner-row-0');
    expect(offered('partners-add')).toBe(true);
    fireEvent(screen.getByTestId('partner-row-0'), 'longPress');
    await sheetSettled();
    for (const entry of ['Công việc', 'Gọi', 'Nhắn tin', 'Gửi Email', 'Cập nhật', 'Xóa'])
      expect(screen.getByText(entry)).toBeTruthy();
    await chooseInSheet('Cập nhật');
    await screen.findByTestId('partner-detail');
    // The editor checks the function again for its submit button, so the sheet's entry alone would
    // not prove this.
    expect(offered('partner-submit')).toBe(true);
  },
);
