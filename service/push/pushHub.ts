/** A notification as the app reads it: `uri` is a deep link or another address. */
export interface PushNotification {
  uri?: string;
  title?: string;
  message?: string;
}

type Listener = (notification: PushNotification) => void;

/** Notifications kept for one device that is not connected: the last few. */
const PENDING_PER_DEVICE = 20;
/** Notifications kept for all devices together: the admin may name any device token. */
export const PENDING_TOTAL = 10_000;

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

export function createPushHub(pendingTotal = PENDING_TOTAL): PushHub {
  const listeners = new Map<string, Map<Listener, () => void>>();
  // In the order the devices were last sent to, so that the oldest notifications go first.
  const pending = new Map<string, PushNotification[]>();
  let pendingCount = 0;

  const keep = (deviceToken: string, notification: PushNotification) => {
    const held = pending.get(deviceToken) ?? [];
    pending.delete(deviceToken);
    held.push(notification);
    pendingCount += 1;
    if (held.length > PENDING_PER_DEVICE) {
      held.shift();
      pendingCount -= 1;
    }
    pending.set(deviceToken, held);
    for (const [oldest, notifications] of pending) {
      if (pendingCount <= pendingTotal) break;
      const dropped = Math.min(notifications.length, pendingCount - pendingTotal);
      notifications.splice(0, dropped);
      pendingCount -= dropped;
      if (notifications.length === 0) pending.delete(oldest);
    }
  };

  return {
    listen(deviceToken, listener, end) {
      const streams = listeners.get(deviceToken) ?? new Map<Listener, () => void>();
      streams.set(listener, end);
      listeners.set(deviceToken, streams);
      const held = pending.get(deviceToken) ?? [];
      pending.delete(deviceToken);
      pendingCount -= held.length;
      for (const notification of held) listener(notification);
      return () => {
        streams.delete(listener);
        if (streams.size === 0) listeners.delete(deviceToken);
      };
    },
    close(deviceToken) {
      pendingCount -= pending.get(deviceToken)?.length ?? 0;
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
      keep(deviceToken, notification);
      return false;
    },
  };
}
