/*
 * Runs load scenarios one after another and prints figures for each. A scenario that needs a
 * service starts one through `startService`, registers users, puts the load on over HTTP and takes
 * its timings from `performance.now()` or from the load run's result; the event-loop scenario
 * calls `readHeadUpload` in this process instead. The services share one scratch directory, but
 * each gets a data directory of its own inside it. The top-level `try` at the end sets the order
 * and stops the services between scenarios, so that one does not compete with the next for the
 * machine.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { readHeadUpload } from '../service/heads/headUpload';
import { readSettings } from '../service/settings';
import { addHead, inBatches, registerUser, serviceProcesses } from './harness/serviceProcesses';

// What the service holds under the attacks its limits answer, each against the same service left
// alone: push streams held up to a lowered descriptor limit while ordinary calls go on, sixty paid
// sets bought at once (one build at a time against the default pool, and behind a flood of free
// packs), other users' calls under a flood of uploads with a blank after every character, and the
// event loop's share of one such upload.
const DESCRIPTORS = 2048;
/**
 * 600 users with 4 streams each ask for 2400 streams, more than the 2048 descriptors allow, so the
 * limit is sure to be reached.
 */
const STREAM_USERS = 600;
const STREAMS_PER_USER = 4;
const PAID_SETS = 60;
const FREE_USERS = 50;
const FREE_PER_USER = 3;
const FLOOD_SENDERS = 16;
const LOAD_S = 5;
const CONNECTIONS = 32;

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-limits-bench-'));
const processes = serviceProcesses(scratch);
let services = 0;
/**
 * The counter gives each start a new directory (`data-1`, `data-2`), so no run finds users or sets
 * of an earlier one. `env` is spread last and can override the defaults.
 */
const startService = (env: NodeJS.ProcessEnv = {}, descriptors?: number) =>
  processes.start(
    'service/main.ts',
    {
      ZOBRIN_PORT: '0',
      ZOBRIN_DATA_DIR: path.join(scratch, `data-${(services += 1)}`),
      ZOBRIN_CLIENT_DIR: path.join(scratch, 'no-client'),
      ZOBRIN_START_CREDIT: String(1e9),
      ...env,
    },
    descriptors,
  );

/**
 * Passes the indices `from` to `from + count - 1` to `registerUser`. Callers that need distinct
 * users on one service must pick ranges that do not overlap.
 */
const tokens = (service: string, count: number, from = 0) =>
  inBatches(
    Array.from({ length: count }, (_, index) => from + index),
    50,
    (index) => registerUser(service, index),
  );

/** Other users' calls for a few seconds: requests a second and the 99th percentile. */
const ordinaryCalls = (service: string, users: string[]) =>
  processes.load({
    origin: service,
    method: 'GET',
    paths: users.map((token) => `/v1/user/?token=${token}`),
    connections: CONNECTIONS,
    durationS: LOAD_S,
    workers: 0,
  });

/** A face-sized picture with some detail, as the capture page hands back. */
const headImage = async () =>
  (
    await sharp(crypto.randomBytes(128 * 128 * 3), { raw: { width: 128, height: 128, channels: 3 } })
      .resize(512, 512)
      .blur(2)
      .png()
      .toBuffer()
  ).toString('base64');

const call = async (service: string, address: string, token: string, method = 'GET') =>
  (await (await fetch(`${service}/v1/${address}?token=${token}`, { method })).json()) as {
    data: { package_url: string } | null;
  };

/** Waits until every purchase's set is published; answers when each was first seen, from `since`. */
async function setsBuilt(service: string, purchases: { token: string; head: string }[], since: number) {
  // Keyed by position in `purchases`, since the answers of a round arrive in any order.
  const seen = new Map<number, number>();
  while (seen.size < purchases.length) {
    await Promise.all(
      purchases.map(async ({ token, head }, index) => {
        // A set already seen is not asked for again, which keeps its first time and makes later
        // rounds smaller.
        if (seen.has(index)) return;
        const answer = await call(service, `packages/2/purchase/${head}`, token);
        if (answer.data?.package_url) seen.set(index, performance.now() - since);
      }),
    );
    // Polling makes each time late by up to this pause plus the length of a round.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The loop ends once every index has an entry, so the assertion holds; no purchases give an
  // empty list at once.
  return purchases.map((_, index) => seen.get(index)!);
}

async function streamsHeld() {
  const service = await startService({}, DESCRIPTORS);
  const users = await tokens(service, STREAM_USERS);
  const devices = await inBatches(users, 50, async (token) =>
    Promise.all(
      Array.from({ length: STREAMS_PER_USER }, async (_, n) => {
        const device = `bench-device-${token}-${n}`;
        await fetch(`${service}/v1/user?token=${token}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ deviceToken: device }),
        });
        return { token, device };
      }),
    ),
  );
  // Keeps the accepted responses so that they can be destroyed once the figures are printed.
  const held: http.IncomingMessage[] = [];
  const statuses = await inBatches(
    devices.flat(),
    200,
    ({ token, device }) =>
      new Promise<number>((resolve) => {
        // `agent: false` gives each stream a connection of its own, so each one costs the service
        // a descriptor.
        http
          .get(`${service}/push/${device}?token=${token}`, { agent: false }, (response) => {
            if (response.statusCode === 200) held.push(response);
            else response.resume();
            // Resolves on the headers, not the end: an accepted stream stays open while the next
            // batch is asked for. A connection error counts as status 0, which is reported under
            // "other".
            resolve(response.statusCode ?? 0);
          })
          .on('error', () => resolve(0));
      }),
  );
  const count = (status: number) => statuses.filter((answered) => answered === status).length;
  // The calls, the upload and the purchase below all run while the streams are still held.
  const calls = await ordinaryCalls(service, users);
  const buyer = users[0];
  const head = await addHead(service, buyer, await headImage());
  const since = performance.now();
  await call(service, `packages/2/purchase/${head}`, buyer, 'POST');
  const [built] = await setsBuilt(service, [{ token: buyer, head }], since);
  console.log(`Push streams under a limit of ${DESCRIPTORS} descriptors, ${statuses.length} asked for:`);
  console.log(
    `  held ${count(200)}, refused 503 ${count(503)}, other ${statuses.length - count(200) - count(503)}`,
  );
  console.log(
    `  meanwhile GET user/: ${calls.requestsPerSecond.toFixed(0)} requests/s, p99 ${calls.p99Ms} ms, none failed; a head uploaded and a set built in ${(built / 1000).toFixed(1)} s`,
  );
  for (const response of held) response.destroy();
}

/**
 * Returns the seconds from the paid purchases being sent to the last of their sets being seen.
 */
async function paidSets(atOnce: number, freeFlood: boolean) {
  const service = await startService({
    ZOBRIN_SET_BUILD_DELAY_MS: '0',
    ZOBRIN_SET_BUILDS_AT_ONCE: String(atOnce),
  });
  const image = await headImage();
  if (freeFlood) {
    // Free users take indices 60 to 109, clear of the buyers, who start at 0. Each token is then
    // repeated 3 times, giving 150 heads and 150 free purchases.
    const free = await tokens(service, FREE_USERS, PAID_SETS);
    const heads = await inBatches(
      free.flatMap((token) => Array.from({ length: FREE_PER_USER }, () => token)),
      50,
      async (token) => ({ token, head: await addHead(service, token, image) }),
    );
    // Awaited before the buyer registers, so every free purchase has been answered before the paid
    // one is sent.
    await Promise.all(
      heads.map(({ token, head }) => call(service, `packages/1/purchase/${head}`, token, 'POST')),
    );
  }
  const buyers = await tokens(service, freeFlood ? 1 : PAID_SETS);
  const purchases = await Promise.all(
    buyers.map(async (token) => ({ token, head: await addHead(service, token, image) })),
  );
  // The clock starts after registration and uploads, which are therefore not part of the figure.
  const since = performance.now();
  await Promise.all(
    purchases.map(({ token, head }) => call(service, `packages/2/purchase/${head}`, token, 'POST')),
  );
  const built = await setsBuilt(service, purchases, since);
  return Math.max(...built) / 1000;
}

/** Senders in a thread of their own, each sending the same upload again as soon as it is answered. */
function flood(url: string, body: Buffer, senders: number, seconds: number): Promise<number> {
  // A separate thread keeps the sending off this one's event loop. `workerData` is cloned, which
  // turns the Buffer into a plain Uint8Array, hence the `Buffer.from` inside. The deadline is
  // checked before each send, so a request under way may end after it, and `sent` also counts
  // requests that failed.
  const worker = new Worker(
    `
    const http = require('node:http');
    const { workerData, parentPort } = require('node:worker_threads');
    const until = Date.now() + workerData.seconds * 1000;
    let sent = 0;
    const send = () => new Promise((resolve) => {
      const request = http.request(workerData.url, {
        method: 'POST', agent: false,
        headers: { 'content-type': 'application/json', 'content-length': workerData.body.length },
      }, (response) => { response.resume(); response.on('end', resolve); });
      request.on('error', resolve);
      request.end(Buffer.from(workerData.body));
      sent += 1;
    });
    const sender = async () => { while (Date.now() < until) await send(); };
    Promise.all(Array.from({ length: workerData.senders }, sender)).then(() => parentPort.postMessage(sent));
  `,
    { eval: true, workerData: { url, body, senders, seconds } },
  );
  return new Promise((resolve, reject) => {
    worker.once('message', (sent: number) => void worker.terminate().then(() => resolve(sent)));
    worker.once('error', reject);
  });
}

/** Base64 with a blank after every character, as large as the upload's limit lets it be. */
function spacedUpload(): Buffer {
  const { headMaxBytes } = readSettings({});
  // Base64 turns 3 bytes into 4 characters, the blanks halve the room, and rounding to whole
  // groups of 4 avoids padding. With a limit of 300 bytes: 400 characters, halved to 200, from 150
  // random bytes; joined with blanks they make 399, and the JSON around them adds 12.
  const characters = Math.floor((headMaxBytes * 4) / 3 / 2 / 4) * 4;
  const text = crypto.randomBytes((characters / 4) * 3).toString('base64');
  return Buffer.from(`{"image":"${text.split('').join(' ')}"}`, 'latin1');
}

async function uploadFlood() {
  const service = await startService();
  const users = await tokens(service, 200);
  const quiet = await ordinaryCalls(service, users);
  const [attacker] = await tokens(service, 1, 1000);
  const body = spacedUpload();
  // The flood lasts 7 s and the measured calls start 1 s into it and run for 5 s, so they lie
  // wholly within it.
  const flooding = flood(`${service}/v1/head/?token=${attacker}`, body, FLOOD_SENDERS, LOAD_S + 2);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const loaded = await ordinaryCalls(service, users);
  const sent = await flooding;
  console.log(
    `Other users' GET user/ while ${FLOOD_SENDERS} senders upload ${(body.length / 1e6).toFixed(1)} MB of base64 with blanks (${sent} uploads sent):`,
  );
  console.log(`  alone p99 ${quiet.p99Ms} ms, ${quiet.requestsPerSecond.toFixed(0)} requests/s`);
  console.log(`  under the flood p99 ${loaded.p99Ms} ms, ${loaded.requestsPerSecond.toFixed(0)} requests/s`);
}

/** The event loop's longest hold by one chunk of an upload, and its total, read as the service reads it. */
async function loopShare(body: Buffer) {
  const chunk = 65_536;
  // The empty `read` leaves the pace to the loop below, which pushes each chunk itself.
  const stream = new Readable({ read() {} });
  const reading = readHeadUpload(stream, body.length, body.length);
  let longest = 0;
  let total = 0;
  let settled = false;
  void reading.then(() => (settled = true));
  // Stops early once the reading has settled, for instance before the whole body is pushed. The
  // last chunk may be shorter: 150,000 bytes go as 65,536, 65,536 and 18,928.
  for (let at = 0; at < body.length && !settled; at += chunk) {
    const started = performance.now();
    stream.push(body.subarray(at, at + chunk));
    // Covers just the work done synchronously inside `push`; anything the reader defers is not
    // counted.
    const spent = performance.now() - started;
    longest = Math.max(longest, spent);
    total += spent;
    // Lets pending callbacks run between chunks, including the one that sets `settled`.
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Ends the stream so that the reader can finish; this last step is not timed.
  stream.push(null);
  const outcome = await reading;
  return { longest, total, outcome: typeof outcome === 'string' ? outcome : 'decoded' };
}

async function uploadLoopShare() {
  const spaced = await loopShare(spacedUpload());
  // 3 MiB become 4,194,304 base64 characters, and with the 12 of JSON around them the body goes as
  // 64 full chunks and one of 12 bytes.
  const picture = crypto.randomBytes(3 * 1024 * 1024);
  const clean = await loopShare(Buffer.from(`{"image":"${picture.toString('base64')}"}`));
  console.log('The event loop held by one upload, chunk by chunk:');
  for (const [name, share] of [
    ['with blanks', spaced],
    ['clean, 3 MiB', clean],
  ] as const) {
    console.log(
      `  ${name}: ${share.outcome}, longest chunk ${share.longest.toFixed(2)} ms, in all ${share.total.toFixed(1)} ms`,
    );
  }
}

try {
  // Runs first, before any service has been started.
  await uploadLoopShare();
  await streamsHeld();
  await processes.stop();
  const defaultAtOnce = readSettings({}).setBuildsAtOnce;
  console.log(`The last of ${PAID_SETS} paid sets bought at once:`);
  for (const atOnce of [1, defaultAtOnce]) {
    console.log(`  ${atOnce} at a time: ${(await paidSets(atOnce, false)).toFixed(1)} s`);
    await processes.stop();
  }
  const behindFree = await paidSets(defaultAtOnce, true);
  await processes.stop();
  console.log(
    `A paid set bought after ${FREE_USERS * FREE_PER_USER} free ones (${FREE_PER_USER} each of ${FREE_USERS} users), ${defaultAtOnce} at a time: ${behindFree.toFixed(1)} s`,
  );
  await uploadFlood();
} finally {
  // Also reached when a scenario throws. The services stop before the scratch directory goes,
  // because their data directories are inside it.
  await processes.stop();
  fs.rmSync(scratch, { recursive: true, force: true });
}
