import { account, mTask, userTaskM } from './operations';

/** Work-log, account and task operations and fields as screens use them, here and elsewhere. */
export const taskOps = mTask.handles;
export const taskFields = mTask.select;
export const accountOps = account.handles;
export const accountFields = account.select;
export const userTaskOps = userTaskM.handles;
export const userTaskFields = userTaskM.select;
