import { account, mTask, userTaskM } from './operations';

export const mTaskSlice = mTask;
export const mTaskInitial = mTask.initial;
export type MTaskState = typeof mTaskInitial;
export const mTaskReducer = mTask.reducer;

export const accountSlice = account;
export const accountInitial = account.initial;
export type AccountState = typeof accountInitial;
export const accountReducer = account.reducer;

export const userTaskMSlice = userTaskM;
export const userTaskMInitial = userTaskM.initial;
export type UserTaskMState = typeof userTaskMInitial;
export const userTaskMReducer = userTaskM.reducer;

declare module '../core/store/state' {
  interface RootState {
    mTask: MTaskState;
    account: AccountState;
    userTaskM: UserTaskMState;
  }
}
