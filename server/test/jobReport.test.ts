/*
 * Checks how failures of background jobs are told to an operator. The first test drives the
 * reporter alone, with a clock moved by hand and an array that collects the lines. The second runs
 * a whole server against a fake FCM and waits on a promise that the server's own report settles,
 * so it needs no polling.
 */
import { jobFailureReporter, REPEAT_AFTER_MS } from '../lib/jobReport';
import { fakeFcm } from './fakeFcm';
import { startServer } from './harness';

it('a job failure is said on one line, again only when it changes or after a while', () => {
  const lines: string[] = [];
  let now = 0;
  const report = jobFailureReporter(
    (l) => lines.push(l),
    () => now,
  );
  // The message carries a line break, and the expected line holds a single space in its place.
  const refused = new Error('FCM refused a message:\n 403 PERMISSION_DENIED');
  report('Push sending', refused);
  report('Push sending', refused);
  report('The morning reminders', new Error('database is locked'));
  // One millisecond short of the repeat time, so the same refusal stays unsaid. The new text after
  // it is said at once, and is said again only after a full wait of its own.
  now += REPEAT_AFTER_MS - 1;
  report('Push sending', refused);
  report('Push sending', 'no access token');
  now += REPEAT_AFTER_MS;
  report('Push sending', 'no access token');
  expect(lines).toEqual([
    'Push sending failed: FCM refused a message: 403 PERMISSION_DENIED; it is tried again later',
    'The morning reminders failed: database is locked; it is tried again later',
    'Push sending failed: no access token; it is tried again later',
    'Push sending failed: no access token; it is tried again later',
  ]);
});

it("a running server tells its operator when FCM refuses the project's messages, with request logging off", async () => {
  const fcm = await fakeFcm();
  let said: (line: string) => void = () => undefined;
  const line = new Promise<string>((resolve) => (said = resolve));
  const h = await startServer({
    push: { apiBase: fcm.url, projectId: 'not-ours', accessToken: async () => 'token' },
    reportJobFailure: (l) => said(l),
  });
  try {
    fcm.answer('a-phone', 403);
    const note = await h.db.get<{ id: number }>(
      `INSERT INTO notifications (account_id, type, title, body, created_at)
       VALUES (2, 'order_state', 'Đơn hàng', 'Tin', '2026-01-01 00:00:00') RETURNING id`,
    );
    // The row is due now and the test calls no sender itself, so the awaited line comes from the
    // server's own sending.
    await h.db.run(
      'INSERT INTO push_outbox (notification_id, token, due_at) VALUES (?, ?, ?)',
      note!.id,
      'a-phone',
      Date.now(),
    );
    expect(await line).toBe(
      "Push sending failed: FCM refused a message: 403 PERMISSION_DENIED: Permission 'cloudmessaging.messages.create' denied on resource; it is tried again later",
    );
  } finally {
    await h.close();
    await fcm.close();
  }
});
