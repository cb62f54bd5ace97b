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
  listen(deviceToken: string, listener: Listener): () => void;
  /** Answers whether the notification reached an open stream now. */
  send(deviceToken: string, notification: PushNotification): boolean;
}

export function createPushHub(): PushHub {
  const listeners = new Map<string, Set<Listener>>();
  const pending = new Map<string, PushNotification[]>();
  return {
    listen(deviceToken, listener) {
      const set = listeners.get(deviceToken) ?? new Set();
      set.add(listener);
      listeners.set(deviceToken, set);
      for (const notification of pending.get(deviceToken) ?? []) listener(notification);
      pending.delete(deviceToken);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(deviceToken);
      };
    },
    send(deviceToken, notification) {
      const set = listeners.get(deviceToken);
      if (set && set.size > 0) {
        for (const listener of set) listener(notification);
        return true;
      }
      pending.set(deviceToken, [...(pending.get(deviceToken) ?? []), notification].slice(-MAX_PENDING));
      return false;
    },
  };
}
