import { all, fork } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { keptSession } from '../shell/platform/keptSession';
import { slices } from './slices';

/** The watcher groups, registered in the order of `slices`. */
export const effectGroups = slices.flatMap((slice) => ('effects' in slice ? [slice.effects] : []));

export function* rootEffects(): SagaIterator {
  // The kept answers' owner follows the session; it is no slice's watcher group.
  yield all([...effectGroups.map((group) => fork(group)), fork(keptSession)]);
}
