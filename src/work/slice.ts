/*
 * Re-exports three slices' initial states and reducers under distinct names and adds their keys to
 * RootState.
 */
import { account, mTask, userTaskM } from './operations';

export const { initial: mTaskInitial, reducer: mTaskReducer } = mTask;
export const { initial: accountInitial, reducer: accountReducer } = account;
export const { initial: userTaskMInitial, reducer: userTaskMReducer } = userTaskM;

/**
 * Merges into the existing RootState; each key's type follows its initial value.
 */
declare module '../core/store/state' {
  interface RootState {
    mTask: typeof mTaskInitial;
    account: typeof accountInitial;
    userTaskM: typeof userTaskMInitial;
  }
}
