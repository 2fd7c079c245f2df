import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './src/app/AppRoot';
import { installBackgroundHandler } from './src/auth/push';
import { installAnimationDriver } from './src/shell/platform/animationDriver';

// Before anything mounts: a background message may start the runtime with no screen at all.
installBackgroundHandler();
installAnimationDriver();

// Published under the app's own name for native hosts that ask for it, and under Expo's
// "main", which the Expo runtime and the web build start.
AppRegistry.registerComponent('zivurovozoz', () => AppRoot);
registerRootComponent(AppRoot);
