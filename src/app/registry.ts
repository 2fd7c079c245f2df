/* eslint-disable @typescript-eslint/no-require-imports -- the forms' modules are required when
   first shown: a phone that opens on Welcome does not run them */
import SplashScreen from '../auth/screens/SplashScreen';
import Welcome from '../auth/screens/Welcome';
import { signupScreen } from './navigation/signupScreen';
import type { SignedInScreenName } from './navigation/signedInScreens';

/**
 * The screens a first visit needs, published by name, each as a getter for the navigators'
 * `getComponent`: they come with the app's first script. The screens behind sign-in are
 * published in navigation/signedInScreens.ts; on the web they and the signed-in navigators load
 * as one chunk when the signed-in tree is first drawn (navigation/SignedInTree), so Welcome and
 * sign-in never wait for them.
 */
export const SCREENS = {
  Signin: () =>
    (require('../auth/screens/Signin') as typeof import('../auth/screens/Signin')).default,
  SplashScreen: () => SplashScreen,
  Signup: signupScreen,
  Welcome: () => Welcome,
};

export type EntryScreenName = keyof typeof SCREENS;
export type ScreenName = EntryScreenName | SignedInScreenName;
