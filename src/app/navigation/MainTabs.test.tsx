/*
 * Starts the whole app with a saved token against a loopback server and checks which bottom tabs
 * each role number is offered. The role arrives in the `quyen` field of the session answer, so a
 * case passes through the session restore, the store and the navigators before the bar is read.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { USER_TOKEN } from '../../core/actions/types';
import { memory } from '../../shell/platform/tokenStore.memory';
import { makeTestStore, type TestStore } from '../../testing/store';
import { withLoopback } from '../../testing/withLoopback';
import AppRoot from '../AppRoot';

const server = withLoopback();
let t: TestStore | undefined;
afterEach(() => t?.stop());

test.each([
  [1, ['tab-customer', 'tab-partner', 'tab-search', 'tab-notifications']],
  [2, ['tab-customer', 'tab-search', 'tab-notifications']],
  [3, ['tab-customer', 'tab-search', 'tab-notifications']],
])('role %d is offered the tabs %j', async (quyen, tabs) => {
  memory.set(USER_TOKEN, 'saved');
  server().route('GET api/user', { body: { user: { id: 7, quyen }, partner: {} } });
  server().route('POST api/admin/device_token', { body: {} });
  server().route('GET api/admin/permission', { body: { data: [] } });
  server().route('GET api/admin/customer', { body: { data: [] } });
  server().route('GET api/admin/area', { body: { data: [] } });
  server().route('GET api/admin/notification_unread', { body: { data: { unread: 0 } } });
  t = makeTestStore();
  const { store } = t;
  render(<AppRoot store={store} />);
  // This tab is offered to each role tested, so once it is found the bar is drawn and a missing
  // partner tab means something.
  await screen.findByTestId('tab-customer');
  // The ids are filtered in a fixed order: this proves which tabs exist, not how they are
  // arranged. For `quyen` 2, `tab-partner` drops out and three ids remain.
  const shown = ['tab-customer', 'tab-partner', 'tab-search', 'tab-notifications'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );
  expect(shown).toEqual(tabs);
  // The first tab's list opens and asks for its customers: the test ends once that answer is in.
  await screen.findByTestId('customers-list');
  await waitFor(() => expect(store.getState().customer.getListCustomerStatus).toBe('SUCCESS'));
});
