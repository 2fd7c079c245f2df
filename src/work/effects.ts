/*
 * Passes on the workers and effects of the three slices under names per domain.
 */
import { account, mTask, userTaskM } from './operations';

export const { workers: taskWorkers, effects: taskEffects } = mTask;
export const { workers: accountWorkers, effects: accountEffects } = account;
export const { workers: userTaskManagementWorkers, effects: userTaskManagementEffects } = userTaskM;
