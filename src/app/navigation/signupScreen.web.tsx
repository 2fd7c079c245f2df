import { onDemand } from '../../shell/platform/onDemand';

// The sign-up form and its form kit are a chunk of their own on the web: it is opened by its
// address alone, so neither Welcome nor sign-in waits for it.
const Signup = onDemand(() => import('../../auth/screens/Signup'));

export const signupScreen = () => Signup;
