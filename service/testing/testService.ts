import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from '../server';
import { readSettings, type ServiceSettings } from '../settings';

export interface Answer {
  status: number;
  headers: Headers;
  // Tests read whatever shape the route answers.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/** One registered installation, calling the REST service with its token. */
export interface TestClient {
  token: string;
  get(pathAndQuery: string): Promise<Answer>;
  post(pathAndQuery: string, body?: unknown): Promise<Answer>;
  delete(pathAndQuery: string): Promise<Answer>;
}

export interface TestService {
  service: RunningService;
  settings: ServiceSettings;
  origin: string;
  /** Registers a new installation the way the Parse SDK does and answers a client for it. */
  register(): Promise<TestClient>;
  fetch(pathAndQuery: string, init?: RequestInit): Promise<Answer>;
  close(): Promise<void>;
}

/** The service on a free port of 127.0.0.1 with a fresh data folder, removed on close. */
export async function startTestService(overrides: Partial<ServiceSettings> = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-service-'));
  const settings: ServiceSettings = {
    ...readSettings({}),
    port: 0,
    dataDir,
    // The service's tests do not need the built client; those of its files make their own.
    clientDir: path.join(dataDir, 'no-client'),
    setBuildDelayMs: 50,
    ...overrides,
  };
  const service = await startService(settings);
  return {
    ...serviceClients(service.origin),
    service,
    settings,
    async close() {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Calls and registrations on a service running at the origin, in this process or another. */
export function serviceClients(origin: string): Pick<TestService, 'origin' | 'fetch' | 'register'> {
  const call = async (pathAndQuery: string, init?: RequestInit): Promise<Answer> => {
    const response = await fetch(`${origin}${pathAndQuery}`, init);
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      // Pages answer HTML; the text stands as it is.
    }
    return { status: response.status, headers: response.headers, body };
  };
  return {
    origin,
    fetch: call,
    async register() {
      const token = crypto.randomUUID();
      const registered = await call('/parse/classes/_Installation', {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({
          installationId: token,
          deviceType: 'android',
          _ApplicationId: 'zobrin',
          _InstallationId: token,
        }),
      });
      if (registered.status !== 201) throw new Error(`registration answered ${registered.status}`);
      const withToken = (pathAndQuery: string) =>
        `/v1/${pathAndQuery}${pathAndQuery.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
      const json = (method: string, body?: unknown): RequestInit => ({
        method,
        ...(body === undefined
          ? {}
          : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
      });
      return {
        token,
        get: (p) => call(withToken(p)),
        post: (p, body) => call(withToken(p), json('POST', body)),
        delete: (p) => call(withToken(p), json('DELETE')),
      };
    },
  };
}
