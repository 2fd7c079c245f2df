/**
 * The partner screens and the lead card offer only what the server accepts: a role function
 * switched off hides the actions it covers; role 1 is never switched off.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withScreenTest } from '../../testing/screenTest';
import { getListPermission } from '../../auth/actions';
import type { FunctionKey } from '../../auth/permissions';
import { getListCustomer } from '../../customers/actions';
import { sheetSettled } from '../../testing/sheet';
import { chooseInSheet, renderPartnerScreens, roleList, signInAs } from './testHarness';

const { server, t } = withScreenTest();

const ADMIN = { id: 1, quyen: 1, partnerID: 1 };
const DEALER = { id: 2, quyen: 2, partnerID: 2 };
const PARTNER = { id: 2, tenCongty: 'Công ty An Phát', maCongty: 'AP01' };
const LEAD = { id: 7, tenCongty: 'Công ty Hòa Bình', maKhachhang: 'KH07', tiemNang: 0 };
const list = (...data: unknown[]) => ({ body: { message: 'ok', data } });

async function signedIn(user: object, off: readonly FunctionKey[]) {
  server().route('GET api/admin/role_detail', roleList(off));
  signInAs(t.store, user);
  t.store.dispatch(getListPermission());
  await t.waitFor((s) => s.auth.getListPermissionState === 'SUCCESS');
}

const offered = (testID: string) => !!screen.queryByTestId(testID);

test.each([[[]], [['workLog', 'managePartners']]] as const)(
  'role 1 is offered every partner action with %j off in the role list',
  async (off) => {
    await signedIn(ADMIN, off);
    server().route('GET api/admin/partner', list(PARTNER));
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
    expect(offered('partner-submit')).toBe(true);
  },
);

test.each([
  [[], true],
  [['editCustomers'], false],
] as const)('the lead card with %j off offers edit, move and delete: %s', async (off, on) => {
  await signedIn(DEALER, off);
  server().route('GET api/admin/customer', list(LEAD));
  t.store.dispatch(getListCustomer());
  await t.waitFor((s) => s.customer.getListCustomerStatus === 'SUCCESS');
  renderPartnerScreens(t.store, 'partnerInfo', { id: 7 });
  await waitFor(() =>
    expect(screen.getByTestId('lead-card-name')).toHaveTextContent('Công ty Hòa Bình (KH07)'),
  );
  expect(offered('lead-card-edit')).toBe(on);
  expect(offered('lead-card-menu')).toBe(on);
  // Calling, texting and the orders stay offered.
  expect(offered('lead-card-call')).toBe(true);
  expect(offered('lead-card-orders')).toBe(true);
  fireEvent.press(screen.getByTestId('lead-card-name'));
  if (on) expect(await screen.findByTestId('stub-THEM')).toBeTruthy();
  else expect(offered('stub-THEM')).toBe(false);
});
