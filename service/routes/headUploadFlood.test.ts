import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestService, type TestService } from '../testing/testService';

// A load test: twelve connections sending head uploads of deeply nested JSON, each just under the
// upload's body limit, must not hold up another user's calls.
const CONNECTIONS = 12;
const FLOOD_MS = 3000;
/** Far above a call's usual few milliseconds, and far below the seconds a parsed flood costs. */
const SLOWEST_CALL_MS = 500;

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * The flood runs in a thread of its own, so that making it does not hold the service's event loop;
 * it answers the statuses it was given (0 for a connection closed before its answer was read).
 */
function flood(url: string, bodyBytes: number): Promise<number[]> {
  const source = `
    const http = require('node:http');
    const { workerData, parentPort } = require('node:worker_threads');
    const depth = Math.floor((workerData.bodyBytes - 16) / 2);
    const body = Buffer.from('{"image":' + '['.repeat(depth) + ']'.repeat(depth) + '}');
    const statuses = [];
    const until = Date.now() + workerData.floodMs;
    const agent = new http.Agent({ keepAlive: true, maxSockets: workerData.connections });
    const send = () => new Promise((resolve) => {
      const request = http.request(workerData.url, {
        method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': body.length },
      }, (response) => { response.resume(); response.on('end', () => resolve(response.statusCode)); });
      request.on('error', () => resolve(0));
      request.end(body);
    });
    const connection = async () => { while (Date.now() < until) statuses.push(await send()); };
    Promise.all(Array.from({ length: workerData.connections }, connection)).then(() => {
      agent.destroy();
      parentPort.postMessage(statuses);
    });
  `;
  const worker = new Worker(source, {
    eval: true,
    workerData: { url, bodyBytes, connections: CONNECTIONS, floodMs: FLOOD_MS },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (statuses: number[]) => void worker.terminate().then(() => resolve(statuses)));
    worker.once('error', reject);
  });
}

test('a flood of nested uploads leaves another user’s calls within their bound', async () => {
  const [attacker, user] = [await service.register(), await service.register()];
  const limit = Math.ceil((service.settings.headMaxBytes * 4) / 3);
  const flooding = flood(`${service.origin}/v1/head/?token=${attacker.token}`, limit);

  const durations: number[] = [];
  const until = Date.now() + FLOOD_MS;
  while (Date.now() < until) {
    const started = performance.now();
    expect((await user.get('user/')).status).toBe(200);
    durations.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const statuses = await flooding;

  // Each refused upload is answered 400 and its connection closed, often before the sender reads it.
  expect(statuses.length).toBeGreaterThan(CONNECTIONS);
  expect(statuses.filter((status) => status !== 400 && status !== 0)).toEqual([]);
  expect(Math.max(...durations)).toBeLessThan(SLOWEST_CALL_MS);
});
