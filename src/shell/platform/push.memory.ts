/*
 * Keeps one `state` object that two faces share: `client` answers the calls the app makes,
 * `control` lets a test change what those calls find. A handler added through the client lands in
 * one of two sets, and `deliver` or `open` later runs that set synchronously. Setting `fail` makes
 * token, permission and topic calls reject, while subscribing and reading the initial message
 * still work.
 */
import type { PushClient, PushMessage } from './push.types';

type Handler = (message: PushMessage) => void;

/**
 * An in-memory push client with no messaging service behind it. Tests drive it through
 * `pushMemory`: set the token or permission, make calls fail, deliver messages.
 */
export function createMemoryPush(initialToken: () => string | undefined) {
  const state = {
    token: undefined as string | undefined,
    permission: 1,
    fail: false,
    topics: [] as string[],
    permissionRequests: [] as (object | undefined)[],
    foreground: new Set<Handler>(),
    opened: new Set<Handler>(),
    initial: null as PushMessage | null,
  };
  const refuse = () => Promise.reject(new Error('push service unavailable'));
  // A set holds a handler once, so subscribing the same function twice calls it once per message,
  // and either returned function removes it.
  const listen = (set: Set<Handler>, handler: Handler) => {
    set.add(handler);
    return () => void set.delete(handler);
  };

  const client: PushClient = {
    getToken: () => {
      if (state.fail) return refuse();
      // The first token found is kept, so `initialToken` is not asked again until `reset` clears
      // it; an undefined result is not kept, and the next call asks anew.
      state.token ??= initialToken();
      return state.token ? Promise.resolve(state.token) : refuse();
    },
    requestPermission: (options) => {
      // Recorded before the failure check, so a refused request still shows in the list.
      state.permissionRequests.push(options);
      return state.fail ? refuse() : Promise.resolve(state.permission);
    },
    onNotificationOpenedApp: (handler) => listen(state.opened, handler),
    getInitialNotification: () => Promise.resolve(state.initial),
    onMessage: (handler) => listen(state.foreground, handler),
    subscribeToTopic: (topic) => {
      if (state.fail) return refuse();
      state.topics.push(topic);
      return Promise.resolve();
    },
    setBackgroundMessageHandler: () => undefined,
  };

  const control = {
    state,
    deliver(message: PushMessage) {
      for (const handler of state.foreground) handler(message);
    },
    /** The user taps a notification while the app is in the background. */
    open(message: PushMessage) {
      for (const handler of state.opened) handler(message);
    },
    reset() {
      Object.assign(state, {
        token: undefined,
        permission: 1,
        fail: false,
        topics: [],
        permissionRequests: [],
        initial: null,
      });
      // Emptied in place rather than replaced, because the unsubscribe functions already handed
      // out hold these same sets.
      state.foreground.clear();
      state.opened.clear();
    },
  };
  return { client, control };
}

const memory = createMemoryPush(() => 'test-device-token');
export const pushClient = memory.client;
export const pushMemory = memory.control;
