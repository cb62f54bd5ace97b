import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import type { LoadJob, LoadResult } from '../serviceLoad';

const SAFETY_MS = 15 * 60_000;
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

/**
 * The service benchmarks' processes: the service and the load generator each run in a process of
 * their own, so that neither measures the other's work. Every process started is stopped by `stop`.
 */
export function serviceProcesses(scratch: string) {
  const children: ChildProcess[] = [];
  return {
    /**
     * Starts a TypeScript program and answers the origin it prints first; `descriptors` runs it under
     * that limit of open files.
     */
    async start(script: string, env: NodeJS.ProcessEnv, descriptors?: number): Promise<string> {
      const command = [process.execPath, '--import', 'tsx', script];
      const [file, args] = descriptors
        ? ['/bin/sh', ['-c', `ulimit -n ${descriptors} && exec "$@"`, 'sh', ...command]]
        : [command[0], command.slice(1)];
      const child = spawn(file, args, {
        cwd: root,
        env: { ...process.env, ...env },
        stdio: ['pipe', 'pipe', 'inherit'],
        timeout: SAFETY_MS,
      });
      children.push(child);
      const lines = readline.createInterface({ input: child.stdout! });
      for await (const line of lines) {
        const origin = /https?:\/\/[^\s]+/.exec(line)?.[0];
        if (origin) return origin;
      }
      throw new Error(`${script} stopped before it listened`);
    },
    /** One run of the load generator; it fails on any answer but 2xx. */
    async load(job: LoadJob): Promise<LoadResult> {
      const file = path.join(scratch, 'job.json');
      fs.writeFileSync(file, JSON.stringify(job));
      const child = spawn(process.execPath, ['--import', 'tsx', 'bench/serviceLoad.ts', file], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'inherit'],
        timeout: SAFETY_MS,
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
      if (status !== 0) throw new Error(`the load generator failed on ${job.method} ${job.paths[0]}`);
      return JSON.parse(output) as LoadResult;
    },
    /** Stops every process started so far and waits until they are gone. */
    async stop() {
      const running = children
        .splice(0)
        .filter((child) => child.exitCode === null && child.signalCode === null);
      const gone = running.map((child) => new Promise((resolve) => child.once('exit', resolve)));
      for (const child of running) child.kill();
      await Promise.all(gone);
    },
  };
}

export async function inBatches<T, R>(items: T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += size) {
    results.push(...(await Promise.all(items.slice(start, start + size).map(work))));
  }
  return results;
}

/** Registers an installation as the app does; answers its token. */
export async function registerUser(service: string, index: number): Promise<string> {
  const token = `bench-user-${String(index).padStart(6, '0')}`;
  const answer = await fetch(`${service}/parse/classes/_Installation`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({ installationId: token, deviceType: 'android', _ApplicationId: 'zobrin' }),
  });
  if (answer.status !== 201) throw new Error(`registration answered ${answer.status}`);
  return token;
}

/** Uploads a head for the user; answers its id. */
export async function addHead(service: string, token: string, image: string): Promise<string> {
  const answer = await fetch(`${service}/v1/head/?token=${token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ image }),
  });
  if (answer.status !== 200) throw new Error(`a head upload answered ${answer.status}`);
  return ((await answer.json()) as { data: { id: string } }).data.id;
}
