/*
 * Mounts useRequestOutcome twice on one store, as two screens that watch the same status and
 * message, and checks which of them reacts. A status may already be there at mount or may move
 * through a request that one screen dispatches. Both hooks see the same change, so what separates
 * them is the flag that `ask` raises in the asking hook. Reactions are counted with mocks, and
 * failures are read from the alert queue.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Provider, useSelector } from 'react-redux';

import { QUELTARION, request } from '../../core/actions/types';
import type { RootState } from '../../core/store/state';
import { pendingAlerts } from '../helpers/alertQueue';
import { withScreenTest } from '../../testing/screenTest';
import { FALLBACK_FAILURE_TEXT, useRequestOutcome } from './useRequestOutcome';

const { server, t } = withScreenTest();

const addSource = () => request('SOURCE_CUSTOMER_ADD', { body: { leadSource: 'Zalo' } });

/** One screen's use of the hook on the sources' add status. */
function mountScreen() {
  const onLoading = jest.fn();
  const onSuccess = jest.fn();
  const { result } = renderHook(
    () => {
      const status = useSelector((s: RootState) => s.customer.addSourceState);
      const message = useSelector((s: RootState) => s.customer.addSourceMessage);
      return useRequestOutcome(status, message, { onLoading, onSuccess });
    },
    { wrapper: ({ children }) => <Provider store={t.store}>{children}</Provider> },
  );
  // Counts are taken at the moment of the call, so `seen` has to be called after the wait.
  const seen = () => ({
    loading: onLoading.mock.calls.length,
    success: onSuccess.mock.calls.length,
  });
  return { outcome: () => result.current, seen };
}

function mount() {
  return { a: mountScreen(), b: mountScreen() };
}

test('an outcome found on first display is nobody’s: no reaction, no alert', () => {
  t.store.dispatch({
    type: QUELTARION.SOURCE_CUSTOMER_ADD_FAILURE,
    payload: { errorMessage: { message: 'cũ' } },
  });
  // Mounted after the failure is stored, so ERROR is the first value both hooks see; the hook
  // skips that initial value and reports changes from there on.
  const { a, b } = mount();
  expect(pendingAlerts()).toHaveLength(0);
  expect([a.seen(), b.seen(), a.outcome().waiting]).toEqual([
    { success: 0, loading: 0 },
    { success: 0, loading: 0 },
    false,
  ]);
});

test.each([
  ['accepted', { body: { message: 'Đã thêm' } }, 0, ''],
  ['refused', { status: 422, body: { message: 'Đã tồn tại' } }, 1, 'Đã tồn tại'],
  ['refused without text', { status: 500, raw: '<html></html>' }, 1, FALLBACK_FAILURE_TEXT],
])(
  '%s: only the screen that asked reacts, with one alert at most',
  async (name, reply, alerts, text) => {
    server().route('POST api/admin/leads_sources', reply);
    const { a, b } = mount();
    act(() => a.outcome().ask(addSource()));
    expect(a.outcome().waiting).toBe(true);
    // The second screen redraws with the same LOADING status, yet it never asked, so it does not
    // wait.
    expect(b.outcome().waiting).toBe(false);
    await waitFor(() => expect(a.outcome().waiting).toBe(false));

    // Loading is 1 in the refused rows too: the flag is up before the dispatch, so LOADING is
    // noticed whatever the reply turns out to be.
    expect(a.seen()).toEqual({ success: name === 'accepted' ? 1 : 0, loading: 1 });
    expect(b.seen()).toEqual({ success: 0, loading: 0 });
    // The accepted row expects an empty queue, so its text column goes unused.
    expect(pendingAlerts().map((alert) => alert.message)).toEqual(alerts ? [text] : []);
  },
);
