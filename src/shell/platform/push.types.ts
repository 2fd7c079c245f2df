/** A push message as the app reads it: only the notification body is ever shown. */
export interface PushMessage {
  notification?: { title?: string; body?: string } | null;
  data?: Record<string, unknown>;
}

/** -1 not determined, 0 denied, 1 authorized, 2 provisional. */
export type PermissionStatus = number;

export interface IosPermissionOptions {
  sound: boolean;
  provisional: boolean;
  announcement: boolean;
}

/** The push-messaging client: one interface, a phone adapter and an in-memory one. */
export interface PushClient {
  getToken(): Promise<string>;
  requestPermission(options?: IosPermissionOptions): Promise<PermissionStatus>;
  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
  onMessage(handler: (message: PushMessage) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
