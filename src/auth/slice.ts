import { auth } from './operations';

export const authSlice = auth;
export const authInitial = auth.initial;
export type AuthState = typeof authInitial;
export const authReducer = auth.reducer;

declare module '../core/store/state' {
  interface RootState {
    auth: AuthState;
  }
}
