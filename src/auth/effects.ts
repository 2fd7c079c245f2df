import { call, fork, takeEvery } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { SIGN_OUT, USER_TOKEN } from '../core/actions/types';
import { getApiClient } from '../core/api/client';
import { tokenStore } from '../shell/platform/tokenStore';
import { auth } from './operations';

export const { workers: authWorkers } = auth;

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

export function* authEffects(): SagaIterator {
  yield fork(auth.effects);
  yield takeEvery(SIGN_OUT, signOutWorker);
}
