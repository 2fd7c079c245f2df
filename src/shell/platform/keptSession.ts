import type { SagaIterator } from 'redux-saga';
import { call, takeEvery } from 'redux-saga/effects';

import { phaseType, SIGN_OUT, type Action } from '../../core/actions/types';
import { isRecord } from '../../core/store/records';
import { dropKept, ownKept, writeKeptSession } from './kept';

/** The actions a session starts with (a sign-in, a sign-up, the restored session). */
export const SESSION_STARTS = [
  phaseType('SIGN_IN', 'SUCCESS'),
  phaseType('SIGN_UP', 'SUCCESS'),
  phaseType('GET_CURRENT_USER', 'SUCCESS'),
];

/** The user and partner of a session's answer, without its token. */
export function sessionOf(respon: unknown): { id: string; kept: unknown } | undefined {
  if (!isRecord(respon) || !isRecord(respon.user)) return undefined;
  const id = respon.user.id;
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  return { id: String(id), kept: { user: respon.user, partner: respon.partner } };
}

/** The owner the kept answers pass to at a session start, or nothing for an odd answer. */
export function* ownSession(action: Action): SagaIterator {
  const session = sessionOf(isRecord(action.payload) ? action.payload.respon : undefined);
  if (session) yield call(ownKept, session.id);
  return session;
}

function* started(action: Action): SagaIterator {
  const session = (yield call(ownSession, action)) as ReturnType<typeof sessionOf>;
  if (!session) return;
  yield call(writeKeptSession, session.kept);
}

/** The kept answers follow the session: owned at each start, dropped at sign-out. */
export function* keptSession(): SagaIterator {
  yield takeEvery(SESSION_STARTS, started);
  yield takeEvery(SIGN_OUT, dropKept);
}
