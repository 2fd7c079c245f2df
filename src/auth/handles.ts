import { isRecord } from '../core/store/records';
import type { RootState } from '../core/store/state';
import { auth } from './operations';

/** Sign-in and account operations and fields as screens use them, here and in other features. */
export const authOps = auth.handles;
export const authFields = auth.select;

/** The signed-in user's role (`quyen`); absent before sign-in. */
export const selectRole = (state: RootState): unknown => {
  const user: unknown = auth.select.data(state);
  return isRecord(user) ? user.quyen : undefined;
};
