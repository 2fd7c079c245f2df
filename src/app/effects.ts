import { all, fork } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { slices } from './slices';

/** The watcher groups, registered in the order of `slices`. */
export const effectGroups = slices.flatMap((slice) => ('effects' in slice ? [slice.effects] : []));

export function* rootEffects(): SagaIterator {
  yield all(effectGroups.map((group) => fork(group)));
}
