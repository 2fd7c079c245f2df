import type { LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';

import { pushMessagePath } from '../notifications/recordRoute';
import { APP_SCHEME } from '../shell/navigation/linking';
import type { PushClient, PushMessage } from '../shell/platform/push.types';

const urlOf = (message: PushMessage | null | undefined): string | undefined => {
  const path = pushMessagePath(message?.data ?? undefined);
  return path ? `${APP_SCHEME}://${path}` : undefined;
};

/**
 * The phones' addresses: an app link (zivurovozoz://customer/12) or a tapped notification, which
 * opened the app or brought it to the front, leads to its record as a browser address does.
 * The web keeps its own addresses and never asks these.
 */
export function withPushLinks<P extends object>(
  linking: LinkingOptions<P>,
  client: PushClient,
): LinkingOptions<P> {
  return {
    ...linking,
    getInitialURL: async () => {
      const link = await Linking.getInitialURL().catch(() => null);
      if (link) return link;
      try {
        return urlOf(await client.getInitialNotification()) ?? null;
      } catch {
        return null;
      }
    },
    subscribe: (listener) => {
      const links = Linking.addEventListener('url', ({ url }) => listener(url));
      let stopOpened: () => void = () => undefined;
      try {
        stopOpened = client.onNotificationOpenedApp((message) => {
          const url = urlOf(message);
          if (url) listener(url);
        });
      } catch {
        // A phone without push services still follows its links.
      }
      return () => {
        links.remove();
        stopOpened();
      };
    },
  };
}
