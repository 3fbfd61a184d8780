export interface PushNotification {
  title?: string;
  content?: string;
  [extra: string]: unknown;
}

/** The push service's client (JPush on a device). */
export interface PushClient {
  init(): void;
  /** This installation's registration id; "" when the client gave none within timeoutMs. */
  getRegistrationID(timeoutMs?: number): Promise<string>;
  addNotificationListener(listener: (notification: PushNotification) => void): () => void;
  /** Listeners the app registers and ignores (connection, local notifications, custom messages, tags, aliases, mobile number). */
  addIgnoredListeners(): () => void;
  setBadge(count: number): void;
}

export const REGISTRATION_TIMEOUT_MS = 3000;
