// @vitest-environment node
// Node's own fetch and abort signals, as a browser has them; the page stand-in's signals do not reach fetch.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, test } from 'vitest';
import { createMemoryKeyValueStore } from './keyValueStore.memory';
import { getParseInstallations, initializeParse, InstallationRefusedError } from './parse';

describe('a Parse server that takes the request and never answers', () => {
  /** A server that leaves the first `silent` requests unanswered and accepts every later one. */
  async function serverSilentFor(silent: number) {
    let seen = 0;
    let abandoned = 0;
    const server = http.createServer((request, response) => {
      seen += 1;
      if (seen <= silent) {
        request.socket.on('close', () => (abandoned += 1));
        return;
      }
      request.resume().on('end', () => {
        response.writeHead(201, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
        response.end(JSON.stringify({ objectId: 'i1', createdAt: '2024-01-01T00:00:00.000Z' }));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}/parse`,
      seen: () => seen,
      abandoned: () => abandoned,
      close: () => server.closeAllConnections(),
    };
  }

  test('fails the save as unreachable after the time-out, drops its request, and does not hold the next save', async () => {
    const server = await serverSilentFor(1);
    try {
      initializeParse({
        applicationId: 'zobrin',
        serverURL: server.url,
        storage: createMemoryKeyValueStore(),
        // Long enough for the answered save on a busy machine: only the silent one may run out.
        requestTimeoutMs: 3000,
      });
      const parse = await getParseInstallations();
      const first = parse.saveInstallation({ appName: 'zobrin' });
      await expect(first).rejects.toThrow();
      await expect(first).rejects.not.toBeInstanceOf(InstallationRefusedError);
      await expect(parse.saveInstallation({ appName: 'zobrin' })).resolves.toBeUndefined();
      expect(server.seen()).toBe(2);
      await expect.poll(() => server.abandoned()).toBe(1);
    } finally {
      server.close();
    }
  });
});
