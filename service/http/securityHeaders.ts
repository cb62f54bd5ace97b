import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';

/**
 * The security headers of every answer, as helmet makes them: never sniff a type, never send an
 * address (they carry tokens) on to another site. The pages set their own content security policies
 * (the bank page's forbids framing) and the client's build is served as it is. Helmet's legacy
 * headers are left out, and so are its cross-origin policies, which would break a client served
 * from another origin or opening the bank page and Telegram.
 */
const OPTIONS = {
  contentSecurityPolicy: false,
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  referrerPolicy: { policy: 'no-referrer' },
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: false,
  xPermittedCrossDomainPolicies: false,
  xPoweredBy: false,
  xXssProtection: false,
} as const;

/**
 * Helmet's headers are the same for every answer, so they are made once: running its middleware on
 * each request cost the busiest answers a fifth of their speed.
 */
export const SECURITY_HEADERS: Record<string, string> = {};
const collect = {
  setHeader: (name: string, value: string) => (SECURITY_HEADERS[name.toLowerCase()] = value),
  removeHeader: () => undefined,
};
helmet(OPTIONS)({} as IncomingMessage, collect as unknown as ServerResponse, () => undefined);
