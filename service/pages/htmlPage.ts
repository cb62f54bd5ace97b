import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { PAGE_FONTS_URL_PATH } from '../wire/links';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

const fontFace = (weight: number, file: string) =>
  `@font-face { font-family: Vazirmatn; font-weight: ${weight}; font-display: swap; ` +
  `src: url(${PAGE_FONTS_URL_PATH}${file}) format("woff2"); }`;

/** The app's faces: Shabnam where the phone has it, else the Vazirmatn the service serves. */
const STYLE = `
${fontFace(400, 'Vazirmatn-Regular.woff2')}
${fontFace(700, 'Vazirmatn-Bold.woff2')}
body { font-family: Shabnam, Vazirmatn, Tahoma, sans-serif; margin: 0; padding: 16px; background: #f7f7f7; color: #333; }
h1 { font-size: 20px; } h2 { font-size: 17px; margin-top: 24px; }
.card { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 8px 0; box-shadow: 0 1px 2px #0002; }
.muted { color: #888; font-size: 13px; } .nowrap { white-space: nowrap; }
.button { display: inline-block; background: #2eaa5c; color: #fff; border: 0; border-radius: 8px; padding: 12px 24px;
  font: inherit; font-size: 16px; text-decoration: none; cursor: pointer; }
.danger { background: #d9534f; } .plain { background: #fff; color: #333; box-shadow: 0 0 0 1px #ccc inset; }
form { margin: 12px 0; } li { margin: 4px 0; }
.grid { display: flex; flex-wrap: wrap; gap: 8px; } .grid img { width: 150px; height: 150px; background: #fff; border-radius: 8px; }
table { width: 100%; border-collapse: collapse; } td { padding: 6px 4px; border-bottom: 1px solid #eee; }
`;

export interface PageOptions {
  status?: number;
  /** Who may show the page in a frame: the app's web view shows the support page, nobody the bank's. */
  frameAncestors?: "'none'";
  /** For pages whose address is a secret (a token, a payment): kept in no cache. */
  noStore?: boolean;
  /** A script of the service's own, run in the page; no other script may run there. */
  script?: string;
}

/** The policy's name for exactly this script, so that nothing else written into a page can run. */
const scriptSource = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** Sends a small right-to-left Persian page; the caller escapes every value it puts into `body`. */
export function sendPage(reply: FastifyReply, title: string, body: string, options: PageOptions = {}) {
  const policy = [
    "default-src 'self'",
    "style-src 'unsafe-inline'",
    "img-src 'self'",
    ...(options.script !== undefined ? [`script-src ${scriptSource(options.script)}`] : []),
    ...(options.frameAncestors ? [`frame-ancestors ${options.frameAncestors}`] : []),
  ];
  const script = options.script !== undefined ? `<script>${options.script}</script>` : '';
  if (options.noStore) reply.header('cache-control', 'no-store');
  return reply
    .code(options.status ?? 200)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', policy.join('; '))
    .send(
      `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}${script}</body></html>`,
    );
}
