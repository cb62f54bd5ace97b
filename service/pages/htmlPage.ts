import type { FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

const STYLE = `
body { font-family: Shabnam, Vazirmatn, Tahoma, sans-serif; margin: 0; padding: 16px; background: #f7f7f7; color: #333; }
h1 { font-size: 20px; } h2 { font-size: 17px; margin-top: 24px; }
.card { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 8px 0; box-shadow: 0 1px 2px #0002; }
.muted { color: #888; font-size: 13px; }
.button { display: inline-block; background: #2eaa5c; color: #fff; border: 0; border-radius: 8px; padding: 12px 24px;
  font: inherit; font-size: 16px; text-decoration: none; cursor: pointer; }
.grid { display: flex; flex-wrap: wrap; gap: 8px; } .grid img { width: 150px; height: 150px; background: #fff; border-radius: 8px; }
table { width: 100%; border-collapse: collapse; } td { padding: 6px 4px; border-bottom: 1px solid #eee; }
`;

/** Sends a small right-to-left Persian page; the caller escapes every value it puts into `body`. */
export function sendPage(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'self'; style-src 'unsafe-inline'; img-src 'self'")
    .send(
      `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`,
    );
}

/** Whole numbers in Persian digits with thousands separators. */
export function faNumber(value: number): string {
  return value.toLocaleString('en-US').replace(/\d/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
}
