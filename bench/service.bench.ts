import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { SEED_GIFS } from '../service/content/gifs';
import { SEED_PACKS } from '../service/content/stickerPacks';
import { addHead, inBatches, registerUser, serviceProcesses } from './harness/serviceProcesses';
import type { LoadJob, LoadResult } from './serviceLoad';

// What a user waits for from the service, against a plain fastify route: the service, the plain
// route and the load generator each run in a process of their own. Each figure is the median and
// range of RUNS runs after a warm-up of both sides, the two sides taking turns.
const RUNS = 5;
const USERS = 2000;
const CONNECTIONS = 32;
const DURATION_S = 3;
// The home feed's pages are large: one thread cannot read them as fast as the service sends them.
const LOAD_WORKERS = 4;
const HEADS_PER_USER = 2;
const PURCHASES_PER_RUN = 12_000;
const HEAVY_HEADS = 600;
const HEAVY_HELD = 500;
const HEAVY_PURCHASES_PER_RUN = 1500;
const SAFETY_MS = 15 * 60_000;

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-service-bench-'));
const processes = serviceProcesses(scratch);
const { start: startProcess, load } = processes;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const spread = (values: number[], digits = 0) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)} to ${Math.max(...values).toFixed(digits)})`;

interface Side {
  name: string;
  job: (run: number) => LoadJob;
}

/** Warms both sides up, then runs them in turn; prints the medians, ranges and the ratio. */
async function compare(title: string, service: Side, plain: Side, goal: number) {
  await load(service.job(0));
  await load(plain.job(0));
  const results: Record<'service' | 'plain', LoadResult[]> = { service: [], plain: [] };
  for (let run = 1; run <= RUNS; run++) {
    results.service.push(await load(service.job(run)));
    results.plain.push(await load(plain.job(run)));
  }
  const rate = (side: 'service' | 'plain') => results[side].map((r) => r.requestsPerSecond);
  const p99 = (side: 'service' | 'plain') => results[side].map((r) => r.p99Ms);
  console.log(`${title}`);
  console.log(`  ${service.name}: ${spread(rate('service'))} requests/s, p99 ${spread(p99('service'))} ms`);
  console.log(`  ${plain.name}: ${spread(rate('plain'))} requests/s, p99 ${spread(p99('plain'))} ms`);
  const ratio = median(rate('service')) / median(rate('plain'));
  console.log(`  ratio: ${ratio.toFixed(2)} (goal at least ${goal})`);
}

/** Purchase addresses of every item for each (token, head), item after item, so users take turns. */
function purchasePaths(buyers: { token: string; head: string }[]): string[] {
  const items = [
    ...SEED_PACKS.map((_, index) => `packages/${index + 1}`),
    ...SEED_GIFS.map((_, index) => `gifs/${index + 1}`),
  ];
  return items.flatMap((item) =>
    buyers.map(({ token, head }) => `/v1/${item}/purchase/${head}?token=${token}`),
  );
}

try {
  const service = await startProcess('service/main.ts', {
    ZOBRIN_PORT: '0',
    ZOBRIN_DATA_DIR: path.join(scratch, 'data'),
    ZOBRIN_CLIENT_DIR: path.join(scratch, 'no-client'),
    ZOBRIN_START_CREDIT: String(1e12),
    // Sticker sets are built in the background; they would compete with the load.
    ZOBRIN_SET_BUILD_DELAY_MS: String(SAFETY_MS),
    // The heavy user holds far more than a user may: what is measured is a purchase's cost with them.
    ZOBRIN_HEADS_PER_USER: String(HEAVY_HEADS),
    ZOBRIN_PENDING_SETS_PER_USER: String(HEAVY_HEADS * SEED_PACKS.length),
  });
  const plainOrigin = await startProcess('bench/servicePlainRoute.ts', {});

  const tokens = await inBatches(
    Array.from({ length: USERS }, (_, index) => index),
    50,
    (index) => registerUser(service, index),
  );
  const image = (
    await sharp({ create: { width: 32, height: 32, channels: 3, background: '#e0a96d' } })
      .jpeg()
      .toBuffer()
  ).toString('base64');
  const buyers = await inBatches(
    tokens.flatMap((token) => Array.from({ length: HEADS_PER_USER }, () => token)),
    50,
    async (token) => ({ token, head: await addHead(service, token, image) }),
  );
  const heavyToken = await registerUser(service, USERS);
  const heavyHeads = await inBatches(Array.from({ length: HEAVY_HEADS }), 50, () =>
    addHead(service, heavyToken, image),
  );

  // The floor is loaded with the generator its service side has: threads for the feed's large
  // pages, one thread for purchases (each of which is sent once, from one thread's list).
  const plain = (workers: number): Side => ({
    name: 'plain fastify route',
    job: () => ({
      origin: plainOrigin,
      method: 'GET',
      paths: ['/plain'],
      connections: CONNECTIONS,
      durationS: DURATION_S,
      workers,
    }),
  });

  await compare(
    `GET main/, ${USERS} users in turn`,
    {
      name: 'GET main/',
      job: () => ({
        origin: service,
        method: 'GET',
        paths: tokens.map((token) => `/v1/main/?token=${token}`),
        connections: CONNECTIONS,
        durationS: DURATION_S,
        workers: LOAD_WORKERS,
      }),
    },
    plain(LOAD_WORKERS),
    0.5,
  );

  const purchases = purchasePaths(buyers);
  await compare(
    `purchase POST of a new item, ${USERS} users in turn`,
    {
      name: 'purchase POST',
      job: (run) => ({
        origin: service,
        method: 'POST',
        paths: purchases.slice(run * PURCHASES_PER_RUN, (run + 1) * PURCHASES_PER_RUN),
        connections: CONNECTIONS,
        once: true,
        refusedPrefix: '{"data":null',
      }),
    },
    plain(0),
    0.25,
  );

  const heavy = purchasePaths(heavyHeads.map((head) => ({ token: heavyToken, head })));
  await load({
    origin: service,
    method: 'POST',
    paths: heavy.slice(0, HEAVY_HELD),
    connections: 4,
    once: true,
    refusedPrefix: '{"data":null',
  });
  await compare(
    `purchase POST of a new item by one user already holding ${HEAVY_HELD} or more`,
    {
      name: 'purchase POST',
      job: (run) => {
        const start = HEAVY_HELD + run * HEAVY_PURCHASES_PER_RUN;
        return {
          origin: service,
          method: 'POST',
          paths: heavy.slice(start, start + HEAVY_PURCHASES_PER_RUN),
          connections: CONNECTIONS,
          once: true,
          refusedPrefix: '{"data":null',
        };
      },
    },
    plain(0),
    0.25,
  );
} finally {
  await processes.stop();
  fs.rmSync(scratch, { recursive: true, force: true });
}
