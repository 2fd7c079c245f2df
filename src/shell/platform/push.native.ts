/*
 * Adapts Firebase's function-style messaging API to the `PushClient` interface, handing each call
 * on with its arguments unchanged. The messaging instance is asked for inside each method, so
 * importing the module does not touch Firebase yet.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import type { PushClient } from './push.types';

// Firebase Cloud Messaging; the project files (google-services.json, GoogleService-Info.plist)
// are deployment settings and are not kept in the repository.
const messaging = () => getMessaging();

export const pushClient: PushClient = {
  getToken: () => getToken(messaging()),
  // The library's status enum becomes the plain number that `PermissionStatus` is declared as.
  requestPermission: async (options) => Number(await requestPermission(messaging(), options)),
  onNotificationOpenedApp: (handler) => onNotificationOpenedApp(messaging(), handler),
  getInitialNotification: () => getInitialNotification(messaging()),
  onMessage: (handler) => onMessage(messaging(), handler),
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging(), handler),
};
