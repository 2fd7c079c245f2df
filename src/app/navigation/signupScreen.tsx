/* eslint-disable @typescript-eslint/no-require-imports -- required when first shown: a phone
   that opens on Welcome does not run the sign-up form */
/** The sign-up form for the navigators' `getComponent`; phones take it from the bundle. */
export const signupScreen = () =>
  (require('../../auth/screens/Signup') as typeof import('../../auth/screens/Signup')).default;
