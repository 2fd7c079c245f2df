import type { SagaIterator } from 'redux-saga';
import {
  all,
  call,
  delay,
  fork,
  getContext,
  put,
  race,
  spawn,
  takeEvery,
} from 'redux-saga/effects';

import { arg, args, defineSlice, field, flag, op } from '../core/actions/operationTable';
import { phaseType, PLAIN, SIGN_OUT, USER_TOKEN } from '../core/actions/types';
import {
  getApiClient,
  isUnanswered,
  refusalStatus,
  type ApiClient,
  type Body,
} from '../core/api/client';
import { whenOnline } from '../core/connection/reach';
import { EARLY_REQUESTS, forgetEarly, sendEarly, type EarlyRequests } from '../core/effects/early';
import { abortable, failureValue } from '../core/effects/worker';
import { isRecord, type Rec } from '../core/store/records';
import { ownKept, readKeptSession } from '../shell/platform/kept';
import { tokenStore } from '../shell/platform/tokenStore';
import type { RoleRecord, User } from './types';

const { id, body } = args;
const text = arg<string>();

/** Sign-in and sign-up: the client and the device get the token before SUCCESS. */
async function keepToken(answer: unknown, api: ApiClient): Promise<void> {
  const token = isRecord(answer) && typeof answer.token === 'string' ? answer.token : undefined;
  api.setCustomerToken(token);
  if (token === undefined) await tokenStore.remove(USER_TOKEN);
  else await tokenStore.write(USER_TOKEN, token);
}

/** How the session check at a start ended: its answer or its rejection. */
type Settled = { answer: unknown } | { rejection: unknown };
const settle = (promise: Promise<unknown>): Promise<Settled> =>
  promise.then(
    (answer) => ({ answer }),
    (rejection: unknown) => ({ rejection }),
  );

/**
 * How long a start waits for the session check before it opens on the kept session: a server
 * that takes the connection and never answers would otherwise hold the app on its splash for the
 * whole read limit.
 */
export const KEPT_START_MS = 3_000;

/** Start-up check: the saved token goes to the client; without one no request is made. */
function* currentUserWorker(): Generator {
  const base = 'GET_CURRENT_USER';
  try {
    yield put({ type: phaseType(base, 'LOADING') });
    const api = getApiClient();
    const saved = (yield call([tokenStore, tokenStore.read], USER_TOKEN)) as string | undefined;
    api.setCustomerToken(saved);
    if (saved === undefined || saved === '') {
      yield put({ type: phaseType(base, 'FAILURE'), payload: { errorMessage: 'null token' } });
      return;
    }
    const ask = () => abortable((signal) => api.abortable(signal).user.getCurrentUser());
    // The session check goes first (the lighter answer); the first screen's list goes out
    // right behind it, not after its answer.
    const checking = settle(ask());
    yield call(sendEarlyFromContext);
    const first = (yield race({
      done: call(() => checking),
      slow: delay(api.limits.keptStartMs ?? KEPT_START_MS),
    })) as { done?: Settled; slow?: true };
    let keptOpen = false;
    if (!first.done) {
      const kept = (yield call(readKeptSession)) as Awaited<ReturnType<typeof readKeptSession>>;
      if (kept) {
        // No answer yet: the session opens on the last lists kept while the check goes on.
        yield call(ownKept, kept.owner);
        yield put({ type: phaseType(base, 'SUCCESS'), payload: { respon: kept.value } });
        keptOpen = true;
      }
    }
    const outcome = first.done ?? ((yield call(() => checking)) as Settled);
    if ('answer' in outcome) {
      yield put({ type: phaseType(base, 'SUCCESS'), payload: { respon: outcome.answer } });
      return;
    }
    const { rejection } = outcome;
    if (isRefusedSession(rejection)) {
      api.setCustomerToken(undefined);
      yield spawn(endRefusedSession, failureValue(form, rejection));
      return;
    }
    if (!keptOpen) {
      const kept = isUnanswered(rejection)
        ? ((yield call(readKeptSession)) as Awaited<ReturnType<typeof readKeptSession>>)
        : undefined;
      if (!kept) throw rejection;
      // No server: the session opens on the last lists kept, and is checked once one answers.
      yield call(ownKept, kept.owner);
      yield put({ type: phaseType(base, 'SUCCESS'), payload: { respon: kept.value } });
    } else if (!isUnanswered(rejection)) {
      // The server answered, but not with the session (a fault of its own): the kept session
      // stays open, and the screens' own requests say what is wrong.
      return;
    }
    yield call(checkWhenOnline, ask);
  } catch (rejection) {
    try {
      yield put({
        type: phaseType(base, 'FAILURE'),
        payload: { errorMessage: failureValue('message', rejection) },
      });
    } catch {
      // A failing FAILURE step ends this worker only; the watcher keeps running.
    }
  }
}

const isRefusedSession = (rejection: unknown) => {
  const status = refusalStatus(rejection);
  return status === 401 || status === 403;
};

/**
 * The token is worthless: the session ends (whatever the early requests brought goes with it),
 * then the check fails as before. Detached, as the sign-out cancels the worker that saw it.
 */
function* endRefusedSession(errorMessage: unknown): Generator {
  yield put({ type: SIGN_OUT });
  yield put({ type: phaseType('GET_CURRENT_USER', 'FAILURE'), payload: { errorMessage } });
}

/** The requests the app sends as soon as a session exists (none unless the store names some). */
function* sendEarlyFromContext(): Generator {
  const early = (yield getContext(EARLY_REQUESTS)) as EarlyRequests | undefined;
  if (early) yield call(sendEarly, early());
}

/** A session opened offline: a fresh answer replaces the kept one, a refusal signs out. */
function* checkWhenOnline(ask: () => Promise<unknown>): Generator {
  while (true) {
    yield call(whenOnline);
    try {
      const answer = yield call(ask);
      yield put({ type: phaseType('GET_CURRENT_USER', 'SUCCESS'), payload: { respon: answer } });
      return;
    } catch (rejection) {
      if (!isUnanswered(rejection)) {
        yield put({ type: SIGN_OUT });
        return;
      }
    }
  }
}

/**
 * Sign-out, on every path (with or without a device token to delete): the client forgets the
 * token and the device no longer holds it. A request already sent keeps the token it went with.
 */
function* signOutWorker(): SagaIterator {
  forgetEarly();
  const client = getApiClient();
  // A device-token deletion sent just before has already ended the session and dropped the
  // token; without one (the web, a phone whose push token could not be read) the session is
  // ended here, so the old token is worthless on the server too. Nobody waits for the answer.
  if (client.signedIn) client.user.endSession().catch(() => undefined);
  client.setCustomerToken(undefined);
  try {
    yield call([tokenStore, tokenStore.remove], USER_TOKEN);
  } catch {
    // The client no longer sends it; the next sign-in overwrites what is left on the device.
  }
}

function* signOutWatcher(): SagaIterator {
  yield takeEvery(SIGN_OUT, signOutWorker);
}

function* authWatchers(): SagaIterator {
  yield all([fork(signOutWatcher), fork(sessionStartWatcher)]);
}

/** A sign-in's token is kept before its SUCCESS: the first screen's list can go out with it. */
function* sessionStartWatcher(): SagaIterator {
  yield takeEvery([phaseType('SIGN_IN', 'SUCCESS'), phaseType('SIGN_UP', 'SUCCESS')], function* () {
    yield call(sendEarlyFromContext);
  });
}

const record = (v: unknown) => (isRecord(v) ? v : {});
// A success without a user keeps auth.data a record, so the role lookups stay well defined.
const signedIn = (answer: Rec) => ({ data: record(answer.user), partner: record(answer.partner) });
// Profile and avatar answers without a record keep the previous one.
const keepOr = (v: unknown, state: Rec) => ({ data: isRecord(v) ? v : state.data });

// Every auth operation but sign-up reports a rejection's message text.
const form = 'message';

export const auth = defineSlice(
  'auth',
  [
    op('SIGN_IN', {
      creator: 'signIn',
      args: [text('username'), text('password')],
      call: (api, p) => api.user.login(p.username, p.password),
      status: 'signInStatus',
      message: 'signInErrorMessage',
      key: 'respon',
      form,
      afterAnswer: keepToken,
      onSuccess: signedIn,
      watch: 1,
    }),
    field('data', {} as User),
    field('partner', {} as Rec),
    op('SIGN_UP', {
      creator: 'signUp',
      args: [body],
      call: (api, p) => api.user.signup(p.body),
      status: 'signUpStatus',
      message: 'signUpErrorMessage',
      key: 'respon',
      form: { fixed: 'Lỗi tesk chưa handle' },
      afterAnswer: keepToken,
      onSuccess: signedIn,
      watch: 2,
    }),
    op('CHANGE_PASSWORD', {
      creator: 'changePassword',
      args: [id, arg<Body>()('password')],
      call: (api, p) => api.user.changePassword(p.id, p.password),
      status: 'changePasswordState',
      message: 'changePasswordMess',
      form,
      watch: 10,
    }),
    op('GET_CURRENT_USER', {
      creator: 'getCurrentUser',
      call: (api) => api.user.getCurrentUser(),
      worker: currentUserWorker,
      status: 'getInfoUserStatus',
      message: 'getInfoUserErrorMessage',
      key: 'respon',
      form,
      keepMessage: true,
      onSuccess: signedIn,
      watch: 3,
    }),
    op('UPDATE_AVT', {
      creator: 'updateAvatar',
      args: [id, body],
      call: (api, p) => api.user.updateAvatar(p.id, p.body),
      status: 'updateAvatarState',
      message: 'updateAvatarMessage',
      form,
      onSuccess: (answer, state) => keepOr(answer.user, state),
      watch: 4,
    }),
    op('UPDATE_PROFILE', {
      creator: 'updateProfile',
      args: [id, body],
      call: (api, p) => api.user.updateProfile(p.id, p.body),
      status: 'updateProfileState',
      message: 'updateProfileMessage',
      form,
      onSuccess: (answer, state) => keepOr(answer.data, state),
      watch: 5,
    }),
    op('PERMISSION', {
      creator: 'getListPermission',
      call: (api) => api.user.getListPermission(),
      status: 'getListPermissionState',
      message: 'getListPermissioneMessage',
      list: ['dataPermission', [] as RoleRecord[]],
      form,
      watch: 6,
    }),
    op('PERMISSION_CHANGE_FUNTION', {
      creator: 'changeFuntionPermission',
      args: [id, body],
      call: (api, p) => api.user.changeFuntionPermission(p.id, p.body),
      status: 'chanegFuntionPermissionState',
      message: 'chanegFuntionPermissioneMessage',
      form,
      watch: 7,
    }),
    op('ADD_DEVICE_TOKEN', {
      creator: 'addDeviceToken',
      args: [body],
      call: (api, p) => api.user.addDeviceToken(p.body),
      status: 'addDeviceTokenState',
      message: 'addDeviceTokenMessage',
      form,
      watch: 8,
    }),
    op('DELETE_DEVICE_TOKEN', {
      creator: 'deleteDeviceToken',
      args: [text('token')],
      call: async (api, p, client) => {
        const pending = api.user.deleteDeviceToken(p.token);
        // The request already carries the bearer token; the client drops it for what follows.
        client.setCustomerToken(undefined);
        return pending;
      },
      status: 'deleteDeviceTokenState',
      message: 'deleteDeviceTokenMessage',
      form,
      // Sign-out dispatches it just before ending the session; the server should still hear it.
      outlivesSignOut: true,
      watch: 9,
    }),
    flag('stateLoadAuth', {
      type: PLAIN.CHANGE_STATE_LOAD_AUTH,
      creator: 'changeStateLoadCustomer',
    }),
  ],
  { watchers: authWatchers },
);

declare module '../core/store/state' {
  interface RootState {
    auth: typeof auth.initial;
  }
}
