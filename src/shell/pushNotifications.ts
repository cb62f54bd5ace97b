import { isRecord } from '../common/isRecord';
import { PUSH_SENDER_ID, SERVICE_ORIGIN } from '../config';
import type { PushConfiguration } from '../platform/push';
import { handleDeepLink } from '../store/deepLinkBus';
import { Endpoints } from '../store/endpoints';
import { send } from '../store/send';

/** Tells the service where this device's notifications go; sent with the identity token. */
export async function storeDeviceToken(deviceToken: string): Promise<void> {
  await send(Endpoints.registerDevice, [], { deviceToken });
}

/** A notification that carries a link steers the app by it; any other is only a message. */
export function receivePushNotification(notification: unknown): void {
  const uri = isRecord(notification) ? notification.uri : undefined;
  if (typeof uri === 'string' && uri !== '') handleDeepLink(uri);
}

/** The Main frame's push set-up: the token goes to the service, notifications to the bus. */
export function pushConfiguration(identityToken: () => string | undefined): PushConfiguration {
  return {
    senderId: PUSH_SENDER_ID,
    requestPermissions: true,
    onRegister: (deviceToken) =>
      // A failed registration waits for the next one.
      storeDeviceToken(deviceToken).catch(() => console.log('PN.onRegisterError')),
    onError: () => console.log('PN.onError'),
    onNotification: receivePushNotification,
    service: { origin: SERVICE_ORIGIN, identityToken },
  };
}
