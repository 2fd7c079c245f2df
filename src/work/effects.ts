import { account, mTask, userTaskM } from './operations';

export const taskWorkers = mTask.workers;
export const accountWorkers = account.workers;
export const userTaskManagementWorkers = userTaskM.workers;

export const taskEffects = mTask.effects;
export const accountEffects = account.effects;
export const userTaskManagementEffects = userTaskM.effects;
