import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServiceSettings } from './settings';

export async function buildServer(settings: ServiceSettings): Promise<FastifyInstance> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: settings.clientDir, index: ['index.html'] });
  return app;
}

export interface RunningService {
  app: FastifyInstance;
  origin: string;
  close(): Promise<void>;
}

export async function startService(settings: ServiceSettings): Promise<RunningService> {
  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return { app, origin: `http://${settings.host}:${port}`, close: () => app.close() };
}
