import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { SEED_GIFS } from '../service/content/gifs';
import { SEED_PACKS } from '../service/content/stickerPacks';
import { addHead, inBatches, registerUser, serviceProcesses } from './harness/serviceProcesses';
import type { LoadJob, LoadResult } from './serviceLoad';

// What a user waits for from the service, against bare fastify routes: the service, the floors and
// the load generator each run in a process of their own. Each figure is the median and range of RUNS
// runs after a warm-up of both sides, the two sides taking turns, each side loaded in the same mode.
// - GET main/ by users who hold items (their feeds name the heads they bought for), against a route
//   that sends the bytes of one of those answers (goal at least 0.5x);
// - a purchase of a new item by the users in turn, and by one user already holding 1,500, against a
//   route that runs one SQLite write transaction (goal at least 0.5x), with a route that writes
//   nothing beside it;
// - the first pages of purchases/ of one user holding 1,500 and then 10,500 purchases (goal: as
//   fast with 10,500, at least 0.9x).
const RUNS = 5;
const USERS = 2000;
const CONNECTIONS = 32;
const DURATION_S = 3;
// The home feed's pages are large: one thread cannot read them as fast as the service sends them.
const LOAD_WORKERS = 4;
const HEADS_PER_USER = 2;
const PURCHASES_PER_RUN = 12_000;
const HEAVY_HEADS = 600;
const HEAVY_HELD = 1500;
const HEAVY_PURCHASES_PER_RUN = 1500;
const HEAVY_HELD_LATER = HEAVY_HELD + (RUNS + 1) * HEAVY_PURCHASES_PER_RUN;
const PAGE_SIZE = 10;
const FIRST_PAGES = 5;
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
async function compare(title: string, service: Side, plain: Side, goal: number, besides?: Side) {
  await load(service.job(0));
  await load(plain.job(0));
  if (besides) await load(besides.job(0));
  const results: Record<'service' | 'plain' | 'besides', LoadResult[]> = {
    service: [],
    plain: [],
    besides: [],
  };
  for (let run = 1; run <= RUNS; run++) {
    results.service.push(await load(service.job(run)));
    results.plain.push(await load(plain.job(run)));
    if (besides) results.besides.push(await load(besides.job(run)));
  }
  const rate = (side: keyof typeof results) => results[side].map((r) => r.requestsPerSecond);
  const p99 = (side: keyof typeof results) => results[side].map((r) => r.p99Ms);
  const line = (name: string, side: keyof typeof results) =>
    console.log(`  ${name}: ${spread(rate(side))} requests/s, p99 ${spread(p99(side))} ms`);
  console.log(`${title}`);
  line(service.name, 'service');
  line(plain.name, 'plain');
  const ratio = median(rate('service')) / median(rate('plain'));
  console.log(`  ratio: ${ratio.toFixed(2)} (goal at least ${goal}: ${ratio >= goal ? 'met' : 'NOT met'})`);
  if (besides) {
    line(besides.name, 'besides');
    console.log(
      `  ratio to it, for comparison: ${(median(rate('service')) / median(rate('besides'))).toFixed(2)}`,
    );
  }
}

const PACK_ITEMS = SEED_PACKS.map((_, index) => `packages/${index + 1}`);
const GIF_ITEMS = SEED_GIFS.map((_, index) => `gifs/${index + 1}`);

/** Purchase addresses of every item for each (token, head), item after item, so users take turns. */
function purchasePaths(
  buyers: { token: string; head: string }[],
  items = [...PACK_ITEMS, ...GIF_ITEMS],
): string[] {
  return items.flatMap((item) =>
    buyers.map(({ token, head }) => `/v1/${item}/purchase/${head}?token=${token}`),
  );
}

/**
 * The heavy user's items, in the order bought: the newest purchases at both holdings whose pages are
 * compared are then of the same kind (GIFs 3 and 10, each held for half the heads), so that the two
 * sides send the same rows but for the holdings. Packs first, they were packs (larger rows) at 1,500
 * and GIFs at 10,500.
 */
const HEAVY_ITEMS = [...GIF_ITEMS.slice(0, 3), ...PACK_ITEMS, ...GIF_ITEMS.slice(3)];

/** A run of `DURATION_S` seconds over the paths in turn. */
const inTurn = (origin: string, method: 'GET' | 'POST', paths: string[]): LoadJob => ({
  origin,
  method,
  paths,
  connections: CONNECTIONS,
  durationS: DURATION_S,
  workers: LOAD_WORKERS,
});

/** Each of the paths posted once, as purchases are: a purchase must not be repeated. */
const purchase = (origin: string, paths: string[]): LoadJob => ({
  origin,
  method: 'POST',
  paths,
  connections: CONNECTIONS,
  once: true,
  refusedPrefix: '{"data":null',
});

/** The requests per second of RUNS runs of a job, after a warm-up. */
async function rates(job: () => LoadJob): Promise<number[]> {
  await load(job());
  const results: number[] = [];
  for (let run = 0; run < RUNS; run++) results.push((await load(job())).requestsPerSecond);
  return results;
}

try {
  const service = await startProcess('service/main.ts', {
    ZOBRIN_PORT: '0',
    ZOBRIN_DATA_DIR: path.join(scratch, 'data'),
    ZOBRIN_CLIENT_DIR: path.join(scratch, 'no-client'),
    ZOBRIN_START_CREDIT: String(1e12),
    // Sticker sets are built in the background; they would compete with the load.
    ZOBRIN_SET_BUILD_DELAY_MS: String(SAFETY_MS),
    ZOBRIN_PAGE_SIZE: String(PAGE_SIZE),
    // The heavy user holds far more than a user may: what is measured is a purchase's cost with them.
    ZOBRIN_HEADS_PER_USER: String(HEAVY_HEADS),
    ZOBRIN_PENDING_SETS_PER_USER: String(HEAVY_HEADS * SEED_PACKS.length),
  });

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

  const purchases = purchasePaths(buyers);
  // Every user holds the first pack for both heads before the feed is asked for: the feed then names
  // them, as the feeds of users who buy do.
  const held = USERS * HEADS_PER_USER;
  await load({ ...purchase(service, purchases.slice(0, held)), connections: 4 });
  const mainAnswer = await fetch(`${service}/v1/main/?token=${tokens[0]}`);
  if (!(await mainAnswer.clone().text()).includes(buyers[0].head))
    throw new Error('the feed names no held item');
  const answerFile = path.join(scratch, 'main.json');
  fs.writeFileSync(answerFile, Buffer.from(await mainAnswer.arrayBuffer()));
  const floorData = path.join(scratch, 'floor');
  fs.mkdirSync(floorData);
  const floor = await startProcess('bench/servicePlainRoute.ts', {
    ZOBRIN_PLAIN_BYTES: answerFile,
    ZOBRIN_PLAIN_DATA_DIR: floorData,
  });

  await compare(
    `GET main/, ${USERS} users in turn, each holding items`,
    {
      name: 'GET main/',
      job: () =>
        inTurn(
          service,
          'GET',
          tokens.map((token) => `/v1/main/?token=${token}`),
        ),
    },
    {
      name: `fastify route sending the same ${fs.statSync(answerFile).size} bytes`,
      job: () => inTurn(floor, 'GET', ['/bytes']),
    },
    0.5,
  );

  // The floors of a purchase are sent once each, in the load generator's mode for a purchase.
  const writeFloor = (count: number): Side => ({
    name: 'fastify route running one SQLite write transaction',
    job: () =>
      purchase(
        floor,
        Array.from({ length: count }, () => '/write'),
      ),
  });
  const plainFloor = (count: number): Side => ({
    name: 'fastify route that writes nothing',
    job: () => ({
      ...purchase(
        floor,
        Array.from({ length: count }, () => '/plain'),
      ),
      method: 'GET',
    }),
  });

  await compare(
    `purchase POST of a new item, ${USERS} users in turn`,
    {
      name: 'purchase POST',
      job: (run) =>
        purchase(
          service,
          purchases.slice(held + run * PURCHASES_PER_RUN, held + (run + 1) * PURCHASES_PER_RUN),
        ),
    },
    writeFloor(PURCHASES_PER_RUN),
    0.5,
    plainFloor(PURCHASES_PER_RUN),
  );

  const heavy = purchasePaths(
    heavyHeads.map((head) => ({ token: heavyToken, head })),
    HEAVY_ITEMS,
  );
  if (heavy[HEAVY_HELD - 1].split('/')[2] !== heavy[HEAVY_HELD_LATER - 1].split('/')[2])
    throw new Error('the pages compared list items of different kinds');
  await load({ ...purchase(service, heavy.slice(0, HEAVY_HELD)), connections: 4 });
  // The first pages, which a user opening the list reads.
  const firstPages = () =>
    inTurn(
      service,
      'GET',
      Array.from({ length: FIRST_PAGES }, (_, page) => `/v1/purchases/?page=${page + 1}&token=${heavyToken}`),
    );
  const pagesBefore = await rates(firstPages);

  await compare(
    `purchase POST of a new item by one user already holding ${HEAVY_HELD} or more`,
    {
      name: 'purchase POST',
      job: (run) => {
        const start = HEAVY_HELD + run * HEAVY_PURCHASES_PER_RUN;
        return purchase(service, heavy.slice(start, start + HEAVY_PURCHASES_PER_RUN));
      },
    },
    writeFloor(HEAVY_PURCHASES_PER_RUN),
    0.5,
    plainFloor(HEAVY_PURCHASES_PER_RUN),
  );

  const pagesAfter = await rates(firstPages);
  console.log(
    `GET purchases/, its first ${FIRST_PAGES} pages in turn, by one user holding ${HEAVY_HELD} and then ${HEAVY_HELD_LATER}`,
  );
  console.log(`  holding ${HEAVY_HELD}: ${spread(pagesBefore)} requests/s`);
  console.log(`  holding ${HEAVY_HELD_LATER}: ${spread(pagesAfter)} requests/s`);
  const flat = median(pagesAfter) / median(pagesBefore);
  console.log(`  ratio: ${flat.toFixed(2)} (goal at least 0.9: ${flat >= 0.9 ? 'met' : 'NOT met'})`);
} finally {
  await processes.stop();
  fs.rmSync(scratch, { recursive: true, force: true });
}
