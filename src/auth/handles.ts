import { auth } from './operations';

/** Sign-in and account operations and fields as screens use them, here and in other features. */
export const authOps = auth.handles;
export const authFields = auth.select;
