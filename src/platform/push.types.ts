/** How the app takes part in push notifications; set once per start. */
export interface PushConfiguration {
  /** The app's sender id with the push service. */
  senderId: string;
  /** Ask the user for leave to show notifications. */
  requestPermissions: boolean;
  /**
   * The push service has given the device its token. A channel that reaches the device through the
   * app's own service (the web's) opens only once what this returns has settled, since the service
   * must know the token first.
   */
  onRegister: (deviceToken: string) => void | Promise<unknown>;
  onError: (error: unknown) => void;
  /** A notification has arrived: whatever the sender put in it, unchecked. */
  onNotification: (notification: unknown) => void;
  /**
   * Where a channel that the app's own service serves is reached, and the identity token it knows
   * the user by, read when the channel opens. A phone's push service reaches the device itself.
   */
  service: { origin: string; identityToken: () => string | undefined };
}

/** Starts push notifications as configured; gives the stopper. */
export type ConfigurePush = (configuration: PushConfiguration) => () => void;
