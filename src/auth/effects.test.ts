/*
 * Runs the auth operations end to end: actions go into a test store, their workers send through
 * the API client to a loopback server, and the results are read back from state, the saved token,
 * the client and the server's request log. A typical test routes an answer, dispatches, waits for
 * a status to settle and then asserts. The saved-token map, the write-failure switch and the
 * client are shared by the whole module, so they are reset before each test, while the store is
 * made anew.
 */
import { waitFor } from '@testing-library/react-native';
import {
  addToCart,
  changeStateLoadCustomer,
  deleteDeviceToken,
  getCurrentUser,
  getListCustomer,
  setSteteCustomerLoad,
  signIn,
  signOut,
  signUp,
  updateProfile,
} from '../app/actions';
import { rootReducer } from '../app/store';
import { QUELTARION, USER_TOKEN } from '../core/actions/types';
import { getApiClient } from '../core/api/client';
import { failures, memory } from '../shell/platform/tokenStore.memory';
import { deferred } from '../testing/loopback';
import { makeTestStore, type TestStore } from '../testing/store';
import { withLoopback } from '../testing/withLoopback';

const server = withLoopback();
const user = { id: 7, quyen: 2, tenNhanvien: 'Lê Văn Tám', partnerID: 3 };
const signedIn = { token: 'tok-7', user, partner: { id: 3 }, message: 'Đăng nhập thành công' };

let t: TestStore;
beforeEach(() => {
  // Without this, a 'tok-7' saved by an earlier sign-in would make the "no token saved" start-up
  // case send a request.
  memory.clear();
  failures.write = false;
  getApiClient().setCustomerToken(undefined);
  t = makeTestStore();
});
afterEach(() => t.stop());

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a worker resumed by a
 * settled request has taken its next steps by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Resolves on either ending, so an unexpected ERROR fails at the assertion that follows, with its
 * message in view, instead of waiting for a SUCCESS that never comes.
 */
const done = (
  field:
    | 'signInStatus'
    | 'signUpStatus'
    | 'getInfoUserStatus'
    | 'deleteDeviceTokenState'
    | 'updateProfileState',
) => t.waitFor((s) => s.auth[field] === 'SUCCESS' || s.auth[field] === 'ERROR');

describe('sign-in', () => {
  test('gives the token to the client and the device before SUCCESS, and keeps the user', async () => {
    server().route('POST api/login', { body: signedIn });
    // The spaces around and inside the password are deliberate: the body checked below must carry
    // them untrimmed.
    t.store.dispatch(signIn('ltam', ' pass word '));
    // LOADING is applied before dispatch returns.
    expect(t.store.getState().auth.signInStatus).toBe('LOADING');
    const s = await done('signInStatus');
    expect(server().requestsTo('POST api/login').at(-1)?.body).toEqual({
      name: 'ltam',
      password: ' pass word ',
    });
    expect(s.auth).toMatchObject({
      signInStatus: 'SUCCESS',
      signInErrorMessage: 'Đăng nhập thành công',
      data: user,
      partner: { id: 3 },
    });
    // No extra wait is needed: `keepToken` runs as the operation's `afterAnswer` step, so SUCCESS,
    // which `done` waited for, comes after both the client and the device have the token.
    expect(memory.get(USER_TOKEN)).toBe('tok-7');
    expect(getApiClient().access_token).toBe('tok-7');
    expect(t.types('SIGN_IN')).toEqual([
      QUELTARION.SIGN_IN_REQUEST,
      QUELTARION.SIGN_IN_LOADING,
      QUELTARION.SIGN_IN_SUCCESS,
    ]);
  });

  test.each([
    [
      'a refusal keeps its message',
      { status: 401, body: { message: 'Tên đăng nhập hoặc mật khẩu không đúng' } },
      'Tên đăng nhập hoặc mật khẩu không đúng',
    ],
    [
      'an HTML failure leaves the message absent',
      { status: 502, raw: '<h1>Bad gateway</h1>' },
      undefined,
    ],
    ['a dropped connection leaves the message absent', { destroy: true }, undefined],
  ])('%s', async (_name, answer, message) => {
    server().route('POST api/login', answer);
    t.store.dispatch(signIn('ltam', 'x'));
    const s = await done('signInStatus');
    expect(s.auth.signInStatus).toBe('ERROR');
    // `toBe(undefined)` tells an absent message from an empty one: a failure without readable text
    // leaves undefined, while a success without a message gives '' (tested below).
    expect(s.auth.signInErrorMessage).toBe(message);
    // `keepToken` runs only once an answer has been accepted, so a failed sign-in has nothing to
    // save.
    expect(memory.has(USER_TOKEN)).toBe(false);
  });

  test('a device store that cannot write reports failure, with the token left on the client', async () => {
    server().route('POST api/login', { body: signedIn });
    // `keepToken` sets the client's token first and writes to the device second. The rejected
    // write therefore turns the accepted login into ERROR, carrying the write's own text, after
    // the client already holds 'tok-7'.
    failures.write = true;
    t.store.dispatch(signIn('ltam', 'x'));
    const s = await done('signInStatus');
    expect(s.auth.signInStatus).toBe('ERROR');
    expect(s.auth.signInErrorMessage).toBe('write failed');
    expect(getApiClient().access_token).toBe('tok-7');
  });

  test('a success without user or partner leaves them empty records', async () => {
    server().route('POST api/login', { body: { token: 'tok-8' } });
    t.store.dispatch(signIn('ltam', 'x'));
    const s = await done('signInStatus');
    // `signedIn` replaces a missing user or partner with {}, so selectors that read `auth.data`
    // still find a record.
    expect(s.auth).toMatchObject({
      signInStatus: 'SUCCESS',
      data: {},
      partner: {},
      signInErrorMessage: '',
    });
  });
});

test('sign-up saves the token; any failure reports the fixed text', async () => {
  server().route('POST api/register', { body: signedIn });
  t.store.dispatch(signUp({ partnerID: '1', chucVu: 'NV' }));
  expect((await done('signUpStatus')).auth.data).toEqual(user);
  expect(memory.get(USER_TOKEN)).toBe('tok-7');

  // Routing the same path again replaces the earlier answer. The 422 brings a message of its own,
  // which must not reach the state: SIGN_UP has a fixed failure text where the other operations
  // pass on the rejection's message.
  server().route('POST api/register', {
    status: 422,
    body: { message: 'Tên tài khoản đã tồn tại' },
  });
  t.store.dispatch(signUp({}));
  // Waits for ERROR by name because the status still holds SUCCESS from the first sign-up when the
  // second begins.
  await t.waitFor((s) => s.auth.signUpStatus === 'ERROR');
  expect(t.store.getState().auth.signUpErrorMessage).toBe('Lỗi tesk chưa handle');
});

describe('start-up check', () => {
  test.each([
    ['no token saved', undefined],
    ['an empty token saved', ''],
  ])('%s: "null token" and no request', async (_name, saved) => {
    if (saved !== undefined) memory.set(USER_TOKEN, saved);
    // Comparing with a count taken just before the dispatch keeps the check independent of
    // whatever the request log already holds.
    const before = server().requests.length;
    t.store.dispatch(getCurrentUser());
    const s = await done('getInfoUserStatus');
    expect(s.auth).toMatchObject({
      getInfoUserStatus: 'ERROR',
      getInfoUserErrorMessage: 'null token',
    });
    expect(server().requests.length).toBe(before);
  });

  test('a saved token is restored and sent; the answer signs the user in', async () => {
    memory.set(USER_TOKEN, 'saved-tok');
    server().route('GET api/user', { body: { user, partner: { id: 3 } } });
    t.store.dispatch(getCurrentUser());
    const s = await done('getInfoUserStatus');
    // The header proves the order inside the worker: the token is read from the device and given
    // to the client before the request is built.
    expect(server().requestsTo('GET api/user').at(-1)?.headers.authorization).toBe(
      'Bearer saved-tok',
    );
    expect(s.auth).toMatchObject({
      getInfoUserStatus: 'SUCCESS',
      data: user,
      getInfoUserErrorMessage: '',
    });
  });

  test('a revoked token fails with the server message', async () => {
    memory.set(USER_TOKEN, 'old');
    server().route('GET api/user', {
      status: 401,
      body: { message: 'Phiên đăng nhập đã hết hạn' },
    });
    // A 401 makes the worker dispatch SIGN_OUT first and FAILURE second. In the reverse order the
    // reset of the slices would wipe the message expected here.
    t.store.dispatch(getCurrentUser());
    expect((await done('getInfoUserStatus')).auth.getInfoUserErrorMessage).toBe(
      'Phiên đăng nhập đã hết hạn',
    );
  });
});

test('deleting the device token sends the bearer, then the client drops it', async () => {
  getApiClient().setCustomerToken('tok-7');
  server().route('DELETE api/admin/delete_token/fcm:abc', { body: { message: 'Đã xoá' } });
  t.store.dispatch(deleteDeviceToken('fcm:abc'));
  const s = await done('deleteDeviceTokenState');
  expect(s.auth.deleteDeviceTokenState).toBe('SUCCESS');
  // The request is started before the client's token is cleared, so it keeps the bearer; clearing
  // first would send the deletion without one.
  expect(server().requests.at(-1)?.headers.authorization).toBe('Bearer tok-7');
  expect(getApiClient().access_token).toBeUndefined();
});

test('a profile answer without a record keeps the signed-in user', async () => {
  server().route('POST api/login', { body: signedIn });
  t.store.dispatch(signIn('ltam', 'x'));
  await done('signInStatus');
  // This answer has a message but no `data` record, so `keepOr` falls back to the previous
  // `state.data`, the user from the sign-in above.
  server().route('PUT api/admin/account/7', { body: { message: 'Cập nhật thành công' } });
  t.store.dispatch(updateProfile(7, { tenNhanvien: 'Tám' }));
  const s = await done('updateProfileState');
  expect(s.auth).toMatchObject({
    updateProfileState: 'SUCCESS',
    updateProfileMessage: 'Cập nhật thành công',
    data: user,
  });
});

test('two quick sign-ins: only the second answer lands, and the load flag is plain state', async () => {
  const first = deferred();
  const firstArrived = deferred();
  // The handler tells the two sign-ins apart by name: 'first' reports its arrival and is then
  // held, while 'second' is answered at once.
  server().route('POST api/login', async (req) => {
    if ((req.body as { name: string }).name === 'first') {
      firstArrived.resolve();
      await first.promise;
      return { body: { ...signedIn, user: { id: 1 } } };
    }
    return { body: { ...signedIn, user: { id: 2 } } };
  });
  // Spied on before the first dispatch so that `mock.results` holds the promises of both sign-ins.
  const sends = jest.spyOn(getApiClient(), 'send');
  t.store.dispatch(signIn('first', 'x'));
  // The second sign-in must not start until the first has reached the server; otherwise there
  // might be no late answer to discard.
  await firstArrived.promise;
  t.store.dispatch(signIn('second', 'x'));
  await done('signInStatus');
  first.resolve();
  // Every request the client started has settled: a late first answer would be in by now.
  await Promise.allSettled(sends.mock.results.map((r) => r.value));
  await settle();
  // Restoring also clears the recorded results, so it has to come after they have been awaited.
  sends.mockRestore();
  // Two LOADINGs but one SUCCESS show that both workers started and the first was dropped. Had its
  // answer landed, the user would be { id: 1 }.
  expect(t.types('SIGN_IN_SUCCESS')).toHaveLength(1);
  expect(t.store.getState().auth.data).toEqual({ id: 2 });
  expect(t.types('SIGN_IN_LOADING')).toHaveLength(2);

  t.store.dispatch(changeStateLoadCustomer(true));
  expect(t.store.getState().auth.stateLoadAuth).toBe(true);
});

describe('sign-out', () => {
  // No slice handles this action type, so every reducer returns its initial value, giving the
  // state a sign-out must restore.
  const start = rootReducer(undefined, { type: '@@init' });
  const list = { message: 'ok', data: [{ id: 1, tenCongty: 'Cty A' }] };

  async function signedInWithRecords() {
    server().route('POST api/login', { body: signedIn });
    t.store.dispatch(signIn('ltam', 'x'));
    await done('signInStatus');
    server().route('GET api/admin/customer', { body: list });
    t.store.dispatch(getListCustomer());
    await t.waitFor((s) => s.customer.getListCustomerStatus === 'SUCCESS');
    t.store.dispatch(addToCart({ id: 1, soLuong: 1 }));
    t.store.dispatch(setSteteCustomerLoad(true));
    // Guards the tests that use this helper: if nothing had been filled in, their comparison with
    // `start` would pass without any reset.
    expect(t.store.getState()).not.toEqual(start);
  }

  test.each([
    ['with a device token to delete', 'fcm:abc'],
    ['without one, after the "Loi" alert', undefined],
  ])('%s: the token is dropped and every slice is back at its start', async (_name, device) => {
    await signedInWithRecords();
    if (device) {
      server().route(`DELETE api/admin/delete_token/${device}`, { body: { message: 'Đã xoá' } });
      t.store.dispatch(deleteDeviceToken(device));
    } else {
      server().route('DELETE api/admin/delete_token', { body: { message: 'Đã xoá' } });
    }
    // With a device token, the deletion has already cleared the client's token, so sign-out sends
    // no request of its own. Without one the client is still signed in, and the worker sends the
    // request that ends the session.
    t.store.dispatch(signOut());

    // Nothing is awaited here: the reducers and the sign-out worker's first steps run inside
    // `dispatch`, so the effects are visible as soon as it returns.
    expect(getApiClient().access_token).toBeUndefined();
    expect(memory.has(USER_TOKEN)).toBe(false);
    expect(t.store.getState()).toEqual(start);
    if (device) {
      // The deletion outlives the sign-out and went with the token of the session it ends.
      await t.waitForAction(QUELTARION.DELETE_DEVICE_TOKEN_SUCCESS);
      const [deletion] = server().requestsTo(`DELETE api/admin/delete_token/${device}`);
      expect(deletion.headers.authorization).toBe('Bearer tok-7');
      expect(server().requestsTo('DELETE api/admin/delete_token')).toEqual([]);
    } else {
      // Without a device token the session is ended on its own, with the token it had.
      await waitFor(() =>
        expect(server().requestsTo('DELETE api/admin/delete_token')).toHaveLength(1),
      );
      // The worker ignores this request's outcome and dispatches nothing for it, which is why the
      // server's log is polled above instead of the actions.
      const [ending] = server().requestsTo('DELETE api/admin/delete_token');
      expect(ending.headers.authorization).toBe('Bearer tok-7');
    }
  });

  test('an answer still on its way does not refill the emptied store', async () => {
    await signedInWithRecords();
    const gate = deferred();
    const arrived = deferred();
    server().route('GET api/admin/customer', () => {
      arrived.resolve();
      return gate.promise.then(() => ({ body: list }));
    });
    server().route('DELETE api/admin/delete_token', { body: { message: 'ok' } });
    const sends = jest.spyOn(getApiClient(), 'send');
    // Drops the actions of the setup, so the exact list expected at the end covers only the held
    // request and the sign-out.
    t.clear();
    t.store.dispatch(getListCustomer());
    // Signing out only after the request has arrived makes sure an answer really is outstanding
    // when the workers are cancelled.
    await arrived.promise;
    t.store.dispatch(signOut());
    gate.resolve();
    await Promise.allSettled(sends.mock.results.map((r) => r.value));
    await settle();
    sends.mockRestore();

    // SIGN_OUT must be last: a customer SUCCESS or failure after it would mean the cancelled
    // worker had still handled the released answer.
    expect(t.types()).toEqual([
      QUELTARION.CUSTOMER_REQUEST,
      QUELTARION.CUSTOMER_LOADING,
      'SIGN_OUT',
    ]);
    expect(t.store.getState()).toEqual(start);
  });

  test('a store still at its start is handed back as it is', () => {
    // `toBe` checks identity, not equality: returning the same object lets Redux subscribers that
    // compare references see no change.
    expect(rootReducer(start, signOut())).toBe(start);
  });
});
