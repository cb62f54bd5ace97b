import { createWebKeyValueStore, type KeyValueStore } from './keyValueStore';
import type { ConfigurePush, PushConfiguration } from './push.types';

export type { ConfigurePush, PushConfiguration } from './push.types';

const DEVICE_TOKEN_KEY = 'push/deviceToken';
/** 24 random bytes: 32 characters of base64url, never guessed by another device. */
const DEVICE_TOKEN_BYTES = 24;
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{32}$/;
/** Waits before a refused stream is tried again, the last one repeated. */
export const PUSH_RETRY_MS = [1000, 5000, 15_000, 60_000];

function newDeviceToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(DEVICE_TOKEN_BYTES));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

/** The device's token: made once and kept, so that the service keeps sending to the same device. */
async function deviceTokenIn(storage: KeyValueStore): Promise<string> {
  const held = await storage.getItem(DEVICE_TOKEN_KEY);
  if (held !== null && DEVICE_TOKEN.test(held)) return held;
  const token = newDeviceToken();
  await storage.setItem(DEVICE_TOKEN_KEY, token);
  return token;
}

function askForPermission(): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  try {
    // Older browsers answer through a callback and return nothing.
    void Promise.resolve(Notification.requestPermission()).catch(() => {});
  } catch {
    // A browser that refuses to ask has answered.
  }
}

function streamAddress({ service }: PushConfiguration, deviceToken: string): string {
  const address = new URL(`/push/${encodeURIComponent(deviceToken)}`, service.origin);
  address.searchParams.set('token', service.identityToken() ?? '');
  return address.href;
}

/**
 * The web has no push service of its own: the app's service keeps an event stream per device, open
 * only to the user who registered the device's token, which the app makes up and keeps. The browser's
 * notification permission stands for the phone's; notifications are handed on as they arrive.
 */
export function createWebPush(storage: () => KeyValueStore): ConfigurePush {
  return (configuration) => {
    let stopped = false;
    let source: EventSource | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let refusals = 0;

    const open = async (deviceToken: string) => {
      // The service answers the stream only once it knows the token; a failed registration is
      // reported by the app's own handler, and the refused stream below tries both again.
      await Promise.resolve()
        .then(() => configuration.onRegister(deviceToken))
        .catch(configuration.onError);
      if (stopped) return;
      const stream = new EventSource(streamAddress(configuration, deviceToken));
      source = stream;
      stream.onopen = () => {
        refusals = 0;
      };
      stream.addEventListener('notification', (event) => {
        let notification: unknown;
        try {
          notification = JSON.parse((event as MessageEvent<string>).data);
        } catch (error) {
          configuration.onError(error);
          return;
        }
        configuration.onNotification(notification);
      });
      stream.onerror = () => {
        // A dropped connection is taken up again by the browser; a refused one is closed for good.
        if (stream.readyState !== EventSource.CLOSED || stopped) return;
        configuration.onError(new Error('the push stream was refused'));
        const wait = PUSH_RETRY_MS[Math.min(refusals, PUSH_RETRY_MS.length - 1)];
        refusals += 1;
        retry = setTimeout(() => void open(deviceToken), wait);
      };
    };

    if (configuration.requestPermissions) askForPermission();
    deviceTokenIn(storage()).then(
      (deviceToken) => {
        if (!stopped) void open(deviceToken);
      },
      (error: unknown) => configuration.onError(error),
    );

    return () => {
      stopped = true;
      clearTimeout(retry);
      source?.close();
    };
  };
}

let webStorage: KeyValueStore | undefined;

export const configurePush: ConfigurePush = createWebPush(() => (webStorage ??= createWebKeyValueStore()));
