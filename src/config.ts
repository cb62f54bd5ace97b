import type { PlatformName } from './platform/device.types';
import { pageOrigin } from './platform/origin';

/**
 * Settings fixed when the client is built, and the one module that reads the build's flags (Vite's
 * `import.meta.env`; lint keeps it so). The web build is served by the service itself, so by default
 * both origins are the page's own; a build for another host sets VITE_SERVICE_ORIGIN.
 */
const env = import.meta.env as Record<string, string | undefined>;

export const SERVICE_ORIGIN: string = env.VITE_SERVICE_ORIGIN || pageOrigin();
export const STATIC_ORIGIN: string = env.VITE_STATIC_ORIGIN || SERVICE_ORIGIN;
export const ANALYTICS_TRACKING_ID: string = env.VITE_ANALYTICS_TRACKING_ID || 'UA-zobrin-web';
export const PUSH_SENDER_ID: string = env.VITE_PUSH_SENDER_ID || 'zobrin-web-push';
export const PRODUCT_WEB_ADDRESS: string = env.VITE_PRODUCT_WEB_ADDRESS || 'zobrin.ir';

/** Coin packets are sold through the service's simulated store instead of the bank page. */
export const SIMULATED_BILLING: boolean = env.VITE_SIMULATED_BILLING === '1';

/** The phone the web build stands in for: Android, the product's platform, unless built for iOS. */
export const BUILD_PLATFORM: PlatformName = env.ZOBRIN_PLATFORM === 'ios' ? 'ios' : 'android';

/** Where the build serves its files, the packaged assets among them. */
export const BASE_URL: string = env.BASE_URL ?? '/';
