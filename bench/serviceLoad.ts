import fs from 'node:fs';
import autocannon from 'autocannon';

/**
 * One run of the load generator, as the service benchmark hands it over in a JSON file: either a
 * run of `durationS` seconds over `paths` in turn, spread over `workers` threads (0: this one;
 * large answers take more reading than one thread does), or `paths` asked once each, in one thread.
 */
export type LoadJob = {
  origin: string;
  method: 'GET' | 'POST';
  paths: string[];
  connections: number;
} & ({ durationS: number; workers: number } | { once: true; refusedPrefix?: string });

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
}

async function inTurn(job: LoadJob & { durationS: number; workers: number }) {
  const result = await autocannon({
    url: job.origin,
    connections: job.connections,
    duration: job.durationS,
    ...(job.workers > 0 ? { workers: job.workers } : {}),
    requests: job.paths.map((path) => ({ method: job.method, path })),
  });
  return { result, requestsPerSecond: result.requests.total / result.duration };
}

/** Each path once: a purchase of a new item must not be repeated by another connection. */
async function once(job: LoadJob & { once: true; refusedPrefix?: string }) {
  let next = 0;
  // Timed from the first request to the last answer: autocannon ends a run of a fixed amount only at
  // its next one-second tick, so its own duration overstates short runs.
  let firstSent = 0;
  let lastAnswered = 0;
  const result = await autocannon({
    url: job.origin,
    connections: job.connections,
    amount: job.paths.length,
    requests: [
      {
        setupRequest: (request) => {
          firstSent ||= performance.now();
          return { ...request, method: job.method, path: job.paths[next++] };
        },
        onResponse: () => {
          lastAnswered = performance.now();
        },
      },
    ],
    ...(job.refusedPrefix ? { verifyBody: (body) => !String(body).startsWith(job.refusedPrefix!) } : {}),
  });
  return { result, requestsPerSecond: (job.paths.length * 1000) / (lastAnswered - firstSent) };
}

// Runs in its own process, apart from the servers it loads, and prints its result as JSON.
const job = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as LoadJob;
const { result, requestsPerSecond } = 'once' in job ? await once(job) : await inTurn(job);
const failures = result.non2xx + result.errors + result.timeouts + (result.mismatches ?? 0);
if (failures > 0) {
  console.error(
    `${job.method} ${job.paths[0]}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs, ${result.mismatches} refused`,
  );
  process.exit(1);
}
const answer: LoadResult = { requestsPerSecond, p99Ms: result.latency.p99 };
console.log(JSON.stringify(answer));
