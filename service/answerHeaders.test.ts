/*
 * Starts one real service over a small built client in a temporary folder and checks the headers
 * of its answers over HTTP. One registered user's token is shared by the tests, so the setup must
 * finish before an address is built. Ordinary requests go through a fetch helper that looks at
 * headers alone; requests too broken for fetch are written to a raw socket. The tests cover
 * sniffing and referrer headers, page policies, cache lifetimes and compression.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pictureBase64 } from './testing/pictures';
import { startTestService, type TestClient, type TestService } from './testing/testService';

let service: TestService;
let client: TestClient;
let clientDir: string;
beforeAll(async () => {
  // A built client in small: its entry page and one hash-named script.
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-client-'));
  fs.mkdirSync(path.join(clientDir, 'assets'));
  // The 2048 spaces keep the entry page from being tiny, since servers commonly leave very small
  // bodies uncompressed and the compression test asks for this page too.
  fs.writeFileSync(
    path.join(clientDir, 'index.html'),
    `<!doctype html><script src="/assets/index-Ab12Cd34.js"></script>${' '.repeat(2048)}`,
  );
  fs.writeFileSync(
    path.join(clientDir, 'assets', 'index-Ab12Cd34.js'),
    'console.log("zobrin");\n'.repeat(200),
  );
  service = await startTestService({ clientDir });
  client = await service.register();
  // The push stream case below puts this device token in its path, so it is registered beforehand.
  await client.post('user', { deviceToken: 'device-token-headers' });
});
// The service is closed before its client folder is removed, so it is not left serving files that
// are gone.
afterAll(async () => {
  await service.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Takes a path on the service or a full http address, such as the bank page's. fetch resolves once
 * the headers are in, and the abort then drops the body; without it a push stream would stay open.
 */
const headersOf = async (address: string, init?: RequestInit) => {
  const controller = new AbortController();
  const response = await fetch(address.startsWith('http') ? address : `${service.origin}${address}`, {
    ...init,
    signal: controller.signal,
  });
  controller.abort();
  return response.headers;
};

describe('security headers', () => {
  // Addresses are functions because the table is built while tests are collected, before beforeAll
  // has set `client`. In the third case "%E0%A4%A" ends in half an escape, so it cannot be
  // decoded.
  test.each([
    ['an API answer', () => `/v1/user/?token=${client.token}`],
    ['a refused token', () => '/v1/user/?token=unknown'],
    ['an address the router cannot read', () => `/v1/gifs/%E0%A4%A/?token=${client.token}`],
    ['the support page', () => `/support?token=${client.token}`],
    ['a seed picture', () => '/zobrin/default_head.png'],
    ['a push stream', () => `/push/device-token-headers?token=${client.token}`],
    ['the client', () => '/'],
  ])('%s is never sniffed and sends no referrer on', async (_case, address) => {
    const headers = await headersOf(address());
    expect([headers.get('x-content-type-options'), headers.get('referrer-policy')]).toEqual([
      'nosniff',
      'no-referrer',
    ]);
  });

  // The long header's 20,000 characters exceed Node's default limit of 16 KiB for headers, which
  // gives 431 rather than 400.
  test.each([
    ['a request line the parser cannot read', 'NOT HTTP AT ALL\r\n\r\n', 400, 'Bad Request'],
    ['a header without a colon', 'GET /v1/user/ HTTP/1.1\r\nHost: x\r\nbroken\r\n\r\n', 400, 'Bad Request'],
    [
      'headers larger than the parser takes',
      `GET /v1/user/ HTTP/1.1\r\nHost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Request Header Fields Too Large',
    ],
  ])('%s is answered with the same headers and fixed body', async (_case, request, status, detail) => {
    const { port } = new URL(service.origin);
    // fetch would refuse to send such requests, so the bytes go out on a plain socket. The text is
    // complete only at `close`, so the service must end the connection after answering or the test
    // times out.
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.end(request));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    const [head, body] = raw.split('\r\n\r\n');
    const [statusLine, ...headerLines] = head.split('\r\n');
    // Unlike fetch's Headers, this map is case-sensitive, so the lookups below need the names sent
    // in lower case.
    const headers = new Map(headerLines.map((line) => line.split(': ') as [string, string]));
    expect(statusLine).toBe(`HTTP/1.1 ${status} ${detail}`);
    expect([headers.get('x-content-type-options'), headers.get('referrer-policy')]).toEqual([
      'nosniff',
      'no-referrer',
    ]);
    expect(JSON.parse(body)).toEqual({ detail });
  });

  test('the pages keep their own policy; the bank page may not be framed; pages with secrets are never cached', async () => {
    const support = await headersOf(`/support?token=${client.token}`);
    expect(support.get('content-security-policy')).toContain("default-src 'self'");
    expect(support.get('cache-control')).toBe('no-store');
    // The bank page's address comes from starting a coin purchase, so it is used as the service
    // gave it.
    const url = (await client.get('payment/ebank/zobrin_coins_500')).body.data.url;
    const bank = await headersOf(url);
    expect(bank.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(bank.get('cache-control')).toBe('no-store');
  });
});

describe('caching and compression', () => {
  test.each([
    ['br', '/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['gzip', '/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['br', '/', 'no-cache'],
    ['gzip', '/index.html', 'no-cache'],
  ])("the client's files come as %s: %s cached %s", async (encoding, address, cache) => {
    // Naming a single encoding leaves the service no other compressed form to choose, so each row
    // tests one compressor.
    const headers = await headersOf(address, { headers: { 'accept-encoding': encoding } });
    expect([headers.get('content-encoding'), headers.get('cache-control')]).toEqual([encoding, cache]);
  });

  test('API answers are sent as they are', async () => {
    const headers = await headersOf(`/v1/main/?token=${client.token}`, {
      headers: { 'accept-encoding': 'br' },
    });
    expect(headers.get('content-encoding')).toBeNull();
  });

  test('head pictures are kept a year, seed pictures a day', async () => {
    // The address of a head picture is known only from the upload's answer, so a picture is posted
    // first.
    const head = (await client.post('head/', { image: await pictureBase64('png') })).body.data;
    expect((await headersOf(head.resource)).get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await headersOf('/zobrin/default_head.png')).get('cache-control')).toBe('public, max-age=86400');
  });
});
