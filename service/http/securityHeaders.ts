/**
 * The security headers of every answer. The pages set their own policies (the client's build is
 * served as it is); the app opens the bank page and Telegram in new windows and may be served from
 * another origin; the service speaks plain HTTP, a proxy that adds TLS sets its own; addresses carry
 * tokens, so none is ever sent on to another site.
 */
export const SECURITY_HEADERS = {
  contentSecurityPolicy: false,
  xFrameOptions: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  strictTransportSecurity: false,
  referrerPolicy: { policy: 'no-referrer' },
} as const;
