/** A notification as the app reads it: `uri` is a deep link or another address. */
export interface PushNotification {
  uri?: string;
  title?: string;
  message?: string;
}

type Listener = (notification: PushNotification) => void;

const MAX_PENDING = 20;

/**
 * The push channel of the web build: one event stream per device token. A notification for a device
 * that is not connected waits (the last few only) until its stream opens, as a phone's push service
 * holds messages for a phone that is off.
 */
export interface PushHub {
  /** `end` closes the stream when its device is signed out. */
  listen(deviceToken: string, listener: Listener, end: () => void): () => void;
  /** Answers whether the notification reached an open stream now. */
  send(deviceToken: string, notification: PushNotification): boolean;
  /** A deleted account's device: its streams are ended and nothing waits for it any more. */
  close(deviceToken: string): void;
}

export function createPushHub(): PushHub {
  const listeners = new Map<string, Map<Listener, () => void>>();
  const pending = new Map<string, PushNotification[]>();
  return {
    listen(deviceToken, listener, end) {
      const streams = listeners.get(deviceToken) ?? new Map<Listener, () => void>();
      streams.set(listener, end);
      listeners.set(deviceToken, streams);
      for (const notification of pending.get(deviceToken) ?? []) listener(notification);
      pending.delete(deviceToken);
      return () => {
        streams.delete(listener);
        if (streams.size === 0) listeners.delete(deviceToken);
      };
    },
    close(deviceToken) {
      pending.delete(deviceToken);
      for (const end of [...(listeners.get(deviceToken)?.values() ?? [])]) end();
      listeners.delete(deviceToken);
    },
    send(deviceToken, notification) {
      const streams = listeners.get(deviceToken);
      if (streams && streams.size > 0) {
        for (const listener of streams.keys()) listener(notification);
        return true;
      }
      pending.set(deviceToken, [...(pending.get(deviceToken) ?? []), notification].slice(-MAX_PENDING));
      return false;
    },
  };
}
