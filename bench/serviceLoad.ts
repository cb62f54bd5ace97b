import fs from 'node:fs';
import autocannon from 'autocannon';

/** One run of the load generator, as the service benchmark hands it over in a JSON file. */
export interface LoadJob {
  origin: string;
  method: 'GET' | 'POST';
  /** Addresses asked in turn; with `amount`, each is asked once. */
  paths: string[];
  connections: number;
  durationS?: number;
  amount?: number;
  /** Answers that begin so count as refused (a purchase refused is still a 200). */
  refusedPrefix?: string;
}

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
}

// Runs in its own process, apart from the servers it loads, and prints its result as JSON.
const job = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as LoadJob;
let next = 0;
// Timed from the first request to the last answer: autocannon ends a run of a fixed amount only at
// its next one-second tick, so its own duration overstates short runs.
let firstSent = 0;
let lastAnswered = 0;
let answered = 0;
const result = await autocannon({
  url: job.origin,
  connections: job.connections,
  ...(job.amount ? { amount: job.amount } : { duration: job.durationS ?? 3 }),
  requests: [
    {
      setupRequest: (request) => {
        firstSent ||= performance.now();
        return { ...request, method: job.method, path: job.paths[next++ % job.paths.length] };
      },
      onResponse: () => {
        answered++;
        lastAnswered = performance.now();
      },
    },
  ],
  ...(job.refusedPrefix ? { verifyBody: (body) => !String(body).startsWith(job.refusedPrefix!) } : {}),
});
const failures = result.non2xx + result.errors + result.timeouts + (result.mismatches ?? 0);
if (failures > 0) {
  console.error(
    `${job.method} ${job.paths[0]}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs, ${result.mismatches} refused`,
  );
  process.exit(1);
}
const answer: LoadResult = {
  requestsPerSecond: (answered * 1000) / (lastAnswered - firstSent),
  p99Ms: result.latency.p99,
};
console.log(JSON.stringify(answer));
