import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../db/dataFolder';
import { deleteHead } from '../records/deletions';
import { addHead, findOwnHead, listHeads } from '../records/heads';
import { headRefusal } from '../records/userLimits';
import { HEADS_FOLDER, removeStoredFiles } from '../storage/dataFolders';
import { readHeadPicture } from '../heads/headPicture';
import { readHeadUpload, type HeadUpload } from '../heads/headUpload';
import { readId } from '../http/ids';
import { wireHead } from '../wire/serialize';

/** The user's heads: upload (base64 `image`), list newest first, read one, delete. */
export function headRoutes(app: FastifyInstance, context: ServiceContext) {
  const { db, settings } = context;
  const folder = path.join(settings.dataDir, HEADS_FOLDER);
  fs.mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER });
  // Base64 takes four characters for three bytes; the rest is the JSON around it.
  const bodyLimit = Math.ceil((settings.headMaxBytes * 4) / 3) + 4096;

  app.get('/head/', (request) => ({
    data: listHeads(db, request.userId).map((head) => wireHead(head, context.links())),
  }));

  app.get<{ Params: { id: string } }>('/head/:id', (request, reply) => {
    const id = readId(request.params.id);
    const head = id === null ? undefined : findOwnHead(db, request.userId, id);
    if (!head) return reply.code(404).send({ detail: 'Not found.' });
    return { data: wireHead(head, context.links()) };
  });

  // The upload has a scope of its own: its one kind of body is checked as it arrives, not parsed.
  void app.register(async (upload) => {
    upload.removeAllContentTypeParsers();
    upload.addContentTypeParser('application/json', (request, payload, done) => {
      const length = Number(request.headers['content-length'] ?? 0);
      void readHeadUpload(payload, length, bodyLimit).then((outcome) =>
        outcome === 'too large'
          ? done(Object.assign(new Error('too large'), { statusCode: 413 }), undefined)
          : done(null, outcome),
      );
    });
    upload.post('/head/', async (request, reply) => {
      const body = request.body as HeadUpload | undefined;
      const bytes = typeof body === 'object' ? body.image : null;
      // The rest of a refused body is not read: the connection closes after the answer.
      if (body === 'refused') reply.header('connection', 'close');
      if (!bytes) return reply.code(400).send({ error: 'The image must be base64 text.' });
      // A user at a limit is refused before the picture costs any work.
      const early = headRefusal(db, request.userId, settings.userLimits, 0);
      if (early) return reply.code(403).send({ error: early.limited });
      const picture = await readHeadPicture(bytes, settings.headMaxBytes);
      if ('error' in picture) return reply.code(400).send({ error: picture.error });
      const file = path.join(folder, `${crypto.randomBytes(16).toString('hex')}.${picture.extension}`);
      fs.writeFileSync(file, picture.data, { mode: PRIVATE_FILE });
      let head: ReturnType<typeof addHead> | null = null;
      try {
        head = addHead(db, request.userId, path.basename(file), picture.data.length, settings.userLimits);
      } finally {
        // Refused, failed, or the account deleted while the picture was read: the file goes too.
        if (!head || 'limited' in head) fs.rmSync(file, { force: true });
      }
      if (!head) return reply.code(401).send({ detail: 'Invalid token.' });
      if ('limited' in head) return reply.code(403).send({ error: head.limited });
      return { data: wireHead(head, context.links()) };
    });
  });

  app.delete<{ Params: { id: string } }>('/head/:id', async (request, reply) => {
    const id = readId(request.params.id);
    const deleted = id === null ? undefined : deleteHead(db, request.userId, id);
    if (!deleted) return reply.code(404).send({ detail: 'Not found.' });
    await removeStoredFiles(settings.dataDir, [deleted.file]);
    return reply.code(204).send();
  });
}
