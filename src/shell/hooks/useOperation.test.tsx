/*
 * Exercises useOperation against a shared store and a server with routed replies, using one
 * operation that fetches a list and one that adds a record. A test routes the reply first, then
 * mounts the hook, asks inside act and waits for `waiting` to fall before it reads the outcome.
 * Two hooks mounted on the same store play two screens: they share the stored records and status,
 * while the answer, the waiting flag and the reactions stay with the hook that asked.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { customer } from '../../customers/operations';
import { pendingAlerts } from '../helpers/alertQueue';
import { withScreenTest } from '../../testing/screenTest';
import { useOperation } from './useOperation';
import { FALLBACK_FAILURE_TEXT } from './useRequestOutcome';

const { server, t } = withScreenTest();

const { getListCustomer, addSourceCustomer } = customer.handles;

/**
 * `op` is a function because `result.current` is replaced on every render; a value read once would
 * keep the records and flags of an old render.
 */
function mountList() {
  const onSuccess = jest.fn();
  const view = renderHook(() => useOperation(getListCustomer, { onSuccess }), {
    wrapper: ({ children }) => <Provider store={t.store}>{children}</Provider>,
  });
  return { op: () => view.result.current, onSuccess, rerender: () => view.rerender({}) };
}

test('a list answer: records only, parsed once, the same array until the field changes', async () => {
  server().route('GET api/admin/customer', {
    body: { message: 'ok', data: [{ id: 1, tenCongty: 'A' }, 'x', null, { id: 2 }] },
  });
  const screen = mountList();
  const before = screen.op().records;
  expect(before).toEqual([]);
  act(() => screen.op().ask());
  await waitFor(() => expect(screen.op().waiting).toBe(false));

  const records = screen.op().records;
  // Four entries come in and two stay: the string 'x' and the null are dropped, and the order is
  // kept.
  expect(records).toEqual([{ id: 1, tenCongty: 'A' }, { id: 2 }]);
  // Identity, not equality: the hook stores the very array its selector returned, so a second
  // parse would fail here even with equal contents.
  expect(screen.op().answer).toBe(records);
  expect(screen.onSuccess.mock.calls).toEqual([[records]]);
  // Another field of the slice changes: the list is not parsed again.
  act(() => {
    t.store.dispatch(customer.creators.setSteteCustomerLoad(true));
  });
  screen.rerender();
  expect(screen.op().records).toBe(records);
  expect(getListCustomer.records(t.store.getState())).toBe(records);
});

test.each([
  ['with its text', { status: 422, body: { message: 'Đã tồn tại' } }, 'Đã tồn tại'],
  ['without text', { status: 500, raw: '<html></html>' }, FALLBACK_FAILURE_TEXT],
])('a refusal %s shows one alert to the screen that asked', async (_name, reply, text) => {
  server().route('POST api/admin/leads_sources', reply);
  const { result } = renderHook(() => useOperation(addSourceCustomer), {
    wrapper: ({ children }) => <Provider store={t.store}>{children}</Provider>,
  });
  act(() => result.current.ask({ leadSource: 'Zalo' }));
  // True before any reply, because `ask` sets the flag ahead of its dispatch and act flushes the
  // render.
  expect(result.current.waiting).toBe(true);
  await waitFor(() => expect(result.current.waiting).toBe(false));
  expect(result.current.status).toBe('ERROR');
  expect(pendingAlerts().map((alert) => alert.message)).toEqual([text]);
  expect(server().requestsTo('POST api/admin/leads_sources')[0].body).toEqual({
    leadSource: 'Zalo',
  });
});

test('an answer another screen asked for moves the records, not this screen’s own answer', async () => {
  server().route('GET api/admin/customer', { body: { data: [{ id: 1 }] } });
  const mine = mountList();
  act(() => mine.op().ask());
  await waitFor(() => expect(mine.op().waiting).toBe(false));
  const own = mine.op().answer;

  // The same address now answers with id 5, so the two fetches can be told apart.
  server().route('GET api/admin/customer', { body: { data: [{ id: 5 }] } });
  const other = mountList();
  act(() => other.op().ask());
  await waitFor(() => expect(other.op().waiting).toBe(false));

  // The first hook's selector follows the store, but its own answer ended its wait, so the second
  // request's SUCCESS sets no new answer and runs no reaction there.
  await waitFor(() => expect(mine.op().records).toEqual([{ id: 5 }]));
  expect(mine.op().answer).toBe(own);
  expect(own).toEqual([{ id: 1 }]);
  expect(mine.onSuccess).toHaveBeenCalledTimes(1);
  expect(other.onSuccess).toHaveBeenCalledTimes(1);
  expect(pendingAlerts()).toHaveLength(0);
});
