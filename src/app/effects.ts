import { all, fork } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { authEffects } from '../auth/effects';
import { customerEffects } from '../customers/effects';
import { orderEffects, productEffects } from '../orders/effects';
import { areaEffects, countryEffects, partnerEffects } from '../partners/effects';
import { accountEffects, taskEffects, userTaskManagementEffects } from '../work/effects';

/** The ten watcher groups, registered in this order. */
export const effectGroups = [
  authEffects,
  customerEffects,
  productEffects,
  orderEffects,
  partnerEffects,
  countryEffects,
  taskEffects,
  accountEffects,
  areaEffects,
  userTaskManagementEffects,
];

export function* rootEffects(): SagaIterator {
  yield all(effectGroups.map((group) => fork(group)));
}
