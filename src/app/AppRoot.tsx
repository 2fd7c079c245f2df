import '../shell/i18n';

import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
// The root view alone: the library's index runs all of its components and gestures.
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
import { PaperProvider, Portal } from '../shell/ui/paperFrame';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { appStore, type AppStore } from './store';
import { RequestStatus } from '../core/actions/types';
import { AlertHost } from '../shell/helpers/AlertHost';
import { NoticeHost } from '../shell/helpers/NoticeHost';
import { useAppSelector } from '../shell/hooks/typed';
import { useOnChange } from '../shell/hooks/useOnChange';
import { useReachProbe } from '../shell/hooks/useReach';
import { watchDeviceConnection } from '../shell/platform/deviceConnection';
import { registerServiceWorker } from '../shell/platform/serviceWorker';
import { ConnectionBanner } from '../shell/ui/ConnectionBanner';
import { getApiClient } from '../core/api/client';
import { useAddressFollowsTree } from '../shell/navigation/addressFollowsTree';
import { linking } from '../shell/navigation/linking';
import { navigationRef } from '../shell/navigation/ref';
import { pushClient } from '../shell/platform/push';
import { withPushLinks } from './pushLinks';
import { routeTitle } from '../shell/navigation/routes';
import { paperTheme } from '../shell/theme/paperTheme';
import RootStack from './navigation/RootStack';
import { preloadForSavedSession, preloadSignedInTree } from './navigation/SignedInTree';
import { SCREENS } from './registry';
import { authOps } from '../auth/handles';
import { installPushHandlers } from '../auth/push';
import type { RootState } from '../core/store/state';

interface Props {
  /** Tests give their own store; the app runs on `appStore`. */
  store?: AppStore;
}

const { SUCCESS, ERROR, LOADING } = RequestStatus;
const appLinking = withPushLinks(linking, pushClient);
const Splash = SCREENS.SplashScreen();

/** Signed in by a sign-in, a sign-up or the restored session; sign-out resets all three. */
const sessionStarts = [authOps.signIn, authOps.signUp, authOps.getCurrentUser];
const selectSignedIn = (s: RootState) => sessionStarts.some((op) => op.status(s) === SUCCESS);
const selectSigningIn = (s: RootState) =>
  [authOps.signIn, authOps.signUp].some((op) => op.status(s) === LOADING);

// Any answer says the server is back; the current user is the lightest read there is.
const probe = () => getApiClient().user.getCurrentUser();

/**
 * The navigation tree starts only once the saved session has been restored, so the first
 * screen, whatever the address (a reload on a card, a typed address), sends its requests with
 * the saved token and opens in the right tree.
 */
function Session() {
  const restoreStatus = useAppSelector(authOps.getCurrentUser.status);
  const signedIn = useAppSelector(selectSignedIn);
  const signingIn = useAppSelector(selectSigningIn);
  const [restored, setRestored] = useState(false);
  useAddressFollowsTree(navigationRef, appLinking);
  useReachProbe(probe);
  // On a slow line the signed-in chunk would otherwise start only after the session's answer.
  useEffect(() => {
    void preloadForSavedSession();
  }, []);
  // Again when a sign-in is sent: the fetch begun on its form may have failed on the way.
  useOnChange(signingIn, (value) => {
    if (value) preloadSignedInTree();
  });
  useOnChange(
    restoreStatus,
    (value) => {
      if (value === SUCCESS || value === ERROR) setRestored(true);
    },
    { initial: false },
  );

  if (!restored) return <Splash />;
  return (
    <View style={styles.fill}>
      {signedIn && <ConnectionBanner />}
      <NavigationContainer
        ref={navigationRef}
        linking={appLinking}
        navigationInChildEnabled
        documentTitle={{ formatter: (_options, route) => routeTitle(route?.name) }}
      >
        <RootStack signedIn={signedIn} />
      </NavigationContainer>
    </View>
  );
}

export default function AppRoot({ store = appStore }: Props) {
  useEffect(() => {
    installPushHandlers();
    registerServiceWorker();
  }, []);
  useEffect(() => watchDeviceConnection(), []);

  return (
    <Provider store={store}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <PaperProvider theme={paperTheme}>
            {/* Screens' own portals (dialogs, menus) live in this inner host, so the alert host,
                whose portal goes to the provider's host, is always drawn above them. */}
            <Portal.Host>
              <Session />
            </Portal.Host>
            <NoticeHost />
            <AlertHost />
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
