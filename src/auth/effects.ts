import { call, fork, put, takeEvery } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { phaseType, SIGN_OUT, USER_TOKEN } from '../core/actions/types';
import type { ApiClient, Body } from '../core/api/client';
import { getApiClient } from '../core/api/client';
import {
  abortable,
  bodyOf,
  failureValue,
  idOf,
  makeWatchers,
  type WorkerSpec,
} from '../core/effects/worker';
import { isRecord } from '../core/store/records';
import { tokenStore } from '../shell/platform/tokenStore';

/** Sign-in and sign-up: the client and the device get the token before SUCCESS. */
async function keepToken(answer: unknown, api: ApiClient): Promise<void> {
  const token = isRecord(answer) && typeof answer.token === 'string' ? answer.token : undefined;
  api.setCustomerToken(token);
  if (token === undefined) await tokenStore.remove(USER_TOKEN);
  else await tokenStore.write(USER_TOKEN, token);
}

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
    const answer = yield call(abortable, (signal) => api.abortable(signal).user.getCurrentUser());
    yield put({ type: phaseType(base, 'SUCCESS'), payload: { respon: answer } });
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

export const authWorkers: WorkerSpec[] = [
  {
    base: 'SIGN_IN',
    call: (api, p) => api.user.login(p.username as string, p.password as string),
    form: 'message',
    key: 'respon',
    afterAnswer: keepToken,
  },
  {
    base: 'SIGN_UP',
    call: (api, p) => api.user.signup(bodyOf(p)),
    form: { fixed: 'Lỗi tesk chưa handle' },
    key: 'respon',
    afterAnswer: keepToken,
  },
  { base: 'GET_CURRENT_USER', call: (api) => api.user.getCurrentUser(), worker: currentUserWorker },
  {
    base: 'UPDATE_AVT',
    call: (api, p) => api.user.updateAvatar(idOf(p), bodyOf(p)),
    form: 'message',
  },
  {
    base: 'UPDATE_PROFILE',
    call: (api, p) => api.user.updateProfile(idOf(p), bodyOf(p)),
    form: 'message',
  },
  { base: 'PERMISSION', call: (api) => api.user.getListPermission(), form: 'message' },
  {
    base: 'PERMISSION_CHANGE_FUNTION',
    call: (api, p) => api.user.changeFuntionPermission(idOf(p), bodyOf(p)),
    form: 'message',
  },
  {
    base: 'ADD_DEVICE_TOKEN',
    call: (api, p) => api.user.addDeviceToken(bodyOf(p)),
    form: 'message',
  },
  {
    base: 'DELETE_DEVICE_TOKEN',
    call: async (api, p, client) => {
      const pending = api.user.deleteDeviceToken(p.token as string);
      // The request already carries the bearer token; the client drops it for what follows.
      client.setCustomerToken(undefined);
      return pending;
    },
    form: 'message',
    // Sign-out dispatches it just before ending the session; the server should still hear it.
    outlivesSignOut: true,
  },
  {
    base: 'CHANGE_PASSWORD',
    call: (api, p) => api.user.changePassword(idOf(p), p.password as Body),
    form: 'message',
  },
];

/**
 * Sign-out, on every path (with or without a device token to delete): the client forgets the
 * token and the device no longer holds it. A request already sent keeps the token it went with.
 */
function* signOutWorker(): SagaIterator {
  getApiClient().setCustomerToken(undefined);
  try {
    yield call([tokenStore, tokenStore.remove], USER_TOKEN);
  } catch {
    // The client no longer sends it; the next sign-in overwrites what is left on the device.
  }
}

const authRequestEffects = makeWatchers(authWorkers);

export function* authEffects(): SagaIterator {
  yield fork(authRequestEffects);
  yield takeEvery(SIGN_OUT, signOutWorker);
}
