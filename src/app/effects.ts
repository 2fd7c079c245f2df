import { all, fork } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { cartKeeping } from '../orders/cart';
import { keptSession } from '../shell/platform/keptSession';
import { slices } from './slices';

/** The watcher groups, registered in the order of `slices`. */
export const effectGroups = slices.flatMap((slice) => ('effects' in slice ? [slice.effects] : []));

export function* rootEffects(): SagaIterator {
  // What the device keeps follows the session; neither is a watcher group of the server's.
  yield all([...effectGroups.map((group) => fork(group)), fork(keptSession), fork(cartKeeping)]);
}
