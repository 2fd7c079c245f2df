import Signin from '../auth/screens/Signin';
import Signup from '../auth/screens/Signup';
import SplashScreen from '../auth/screens/SplashScreen';
import Welcome from '../auth/screens/Welcome';
import type { SignedInScreenName } from './navigation/signedInScreens';

/**
 * The screens a first visit needs, published by name: they come with the app's first script.
 * The screens behind sign-in are published in navigation/signedInScreens.ts; on the web they and
 * the signed-in navigators load as one chunk when the signed-in tree is first drawn
 * (navigation/SignedInTree), so Welcome and sign-in never wait for them.
 */
export const SCREENS = {
  Signin,
  SplashScreen,
  Signup,
  Welcome,
};

export type EntryScreenName = keyof typeof SCREENS;
export type ScreenName = EntryScreenName | SignedInScreenName;
