import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../service/server';
import { readSettings } from '../service/settings';

// Throughput of GET "main/" (token check, a page of the home feed with packs, stickers and
// purchased heads, the link header) against a bare route of the same server, in one run.
const DURATION_S = 5;
const CONNECTIONS = 32;
// The load is made in worker threads, so that reading the answers does not compete with the server.
const WORKERS = 4;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-bench-'));
const settings = { ...readSettings({}), port: 0, dataDir };
const app = await buildServer(settings);
app.get('/bench/bare', () => ({ data: { ok: true } }));
await app.listen({ host: settings.host, port: 0 });
const address = app.server.address();
const origin = `http://${settings.host}:${typeof address === 'object' && address ? address.port : 0}`;

const token = 'bench-installation-0001';
const registered = await fetch(`${origin}/parse/classes/_Installation`, {
  method: 'POST',
  headers: { 'content-type': 'text/plain' },
  body: JSON.stringify({ installationId: token, _ApplicationId: 'zobrin' }),
});
if (registered.status !== 201) throw new Error(`registration answered ${registered.status}`);

async function requestsPerSecond(url: string): Promise<number> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, workers: WORKERS });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

try {
  // A short warm-up so that neither route pays for the first compilation.
  await autocannon({ url: `${origin}/v1/main/?token=${token}`, connections: CONNECTIONS, duration: 1 });
  const bare = await requestsPerSecond(`${origin}/bench/bare`);
  const main = await requestsPerSecond(`${origin}/v1/main/?token=${token}`);
  console.log(`bare route: ${bare.toFixed(0)} requests/s`);
  console.log(`GET main/: ${main.toFixed(0)} requests/s`);
  console.log(`ratio GET main/ / bare route: ${(main / bare).toFixed(2)} (goal at least 0.5)`);
} finally {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
