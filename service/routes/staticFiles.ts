import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { SEED_DIR, SEED_URL_PATH } from '../content/seedFiles';
import type { ServiceSettings } from '../settings';
import { HEADS_URL_PATH, PAGE_FONTS_URL_PATH } from '../wire/links';
import { HEADS_FOLDER } from '../storage/dataFolders';

const FONTS_DIR = path.join(
  path.dirname(createRequire(import.meta.url).resolve('vazirmatn/package.json')),
  'fonts',
  'webfonts',
);

const YEAR = 'public, max-age=31536000, immutable';

/**
 * Files: the seed pictures and clips (a day: their names stay when the seed is made again), head
 * pictures (random names that never change: a year), the pages' font, and the built client,
 * compressed, whose hash-named `assets/` are kept a year while everything else, `index.html` first,
 * is revalidated on every start.
 */
export async function staticFiles(app: FastifyInstance, settings: ServiceSettings) {
  await app.register(fastifyStatic, {
    root: SEED_DIR,
    prefix: SEED_URL_PATH,
    decorateReply: false,
    maxAge: '1d',
  });
  await app.register(fastifyStatic, {
    root: path.join(settings.dataDir, HEADS_FOLDER),
    prefix: HEADS_URL_PATH,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => reply.header('cache-control', YEAR),
  });
  await app.register(fastifyStatic, {
    root: FONTS_DIR,
    prefix: PAGE_FONTS_URL_PATH,
    decorateReply: false,
    maxAge: '1d',
  });
  if (!fs.existsSync(settings.clientDir)) return;
  // A scope of its own, so that only the client's files are compressed, never the API's answers.
  await app.register(async (client) => {
    await client.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
    await client.register(fastifyStatic, {
      root: settings.clientDir,
      index: ['index.html'],
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply, file) => {
        const hashed = path.relative(settings.clientDir, file).startsWith(`assets${path.sep}`);
        reply.header('cache-control', hashed ? YEAR : 'no-cache');
      },
    });
  });
}
