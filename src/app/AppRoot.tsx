import '../shell/i18n';

import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { appStore, type AppStore } from './store';
import { AlertHost } from '../shell/helpers/AlertHost';
import { linking } from '../shell/navigation/linking';
import { navigationRef } from '../shell/navigation/ref';
import { routeTitle } from '../shell/navigation/routes';
import RootStack from './navigation/RootStack';
import { installPushHandlers } from '../auth/push';

interface Props {
  /** Tests give their own store; the app runs on `appStore`. */
  store?: AppStore;
}

export default function AppRoot({ store = appStore }: Props) {
  useEffect(() => {
    installPushHandlers();
  }, []);

  return (
    <Provider store={store}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <PaperProvider>
            {/* Screens' own portals (dialogs, menus) live in this inner host, so the alert host,
                whose portal goes to the provider's host, is always drawn above them. */}
            <Portal.Host>
              <ActionSheetProvider useCustomActionSheet>
                <NavigationContainer
                  ref={navigationRef}
                  linking={linking}
                  navigationInChildEnabled
                  documentTitle={{ formatter: (_options, route) => routeTitle(route?.name) }}
                >
                  <RootStack />
                </NavigationContainer>
              </ActionSheetProvider>
            </Portal.Host>
            <AlertHost />
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
