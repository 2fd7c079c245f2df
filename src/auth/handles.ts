import { isRecord } from '../core/store/records';
import type { RootState } from '../core/store/state';
import type { Id } from '../core/types';
import { auth } from './operations';

/** Sign-in and account operations and fields as screens use them, here and in other features. */
export const authOps = auth.handles;
export const authFields = auth.select;

/** The signed-in user's role (`quyen`); absent before sign-in. */
export const selectRole = (state: RootState): unknown => {
  const user: unknown = auth.select.data(state);
  return isRecord(user) ? user.quyen : undefined;
};

/** The signed-in user's id; absent before sign-in (or when the record holds no usable one). */
export const selectUserId = (state: RootState): Id | undefined => {
  const user: unknown = auth.select.data(state);
  const id = isRecord(user) ? user.id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
};
