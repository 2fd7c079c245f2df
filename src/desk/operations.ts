import { defineSlice, field, op } from '../core/actions/operationTable';
import { overviewOf } from './overview';
import type { Overview } from './types';

export const desk = defineSlice('desk', [
  // The last overview that came; a failed refresh leaves it on screen.
  field('overview', undefined as Overview | undefined),
  op('OVERVIEW', {
    creator: 'getOverview',
    call: (a) => a.desk.overview(),
    status: 'overviewStatus',
    message: 'overviewMessage',
    onSuccess: (body, state) => ({ overview: overviewOf(body) ?? state.overview }),
  }),
]);

declare module '../core/store/state' {
  interface RootState {
    desk: typeof desk.initial;
  }
}
