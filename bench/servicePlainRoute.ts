import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

// The floors of the service benchmark, bare fastify routes with no hooks, in a process of their own:
// - GET /plain, a small answer;
// - GET /bytes, the bytes of the file named by ZOBRIN_PLAIN_BYTES (an answer of the service, sent as
//   it is, for a floor that sends what the service sends);
// - POST /write, one SQLite write transaction on a database of its own in ZOBRIN_PLAIN_DATA_DIR,
//   kept as the service keeps its own (WAL, synchronous NORMAL).
// It prints its origin and stops when the benchmark closes its input or after ten minutes.
const bytesFile = process.env.ZOBRIN_PLAIN_BYTES;
const bytes = bytesFile ? fs.readFileSync(bytesFile) : Buffer.from('{}');
const dataDir = process.env.ZOBRIN_PLAIN_DATA_DIR;
const db = dataDir ? new Database(path.join(dataDir, 'plain.sqlite')) : undefined;
db?.pragma('journal_mode = WAL');
db?.pragma('synchronous = NORMAL');
db?.exec('CREATE TABLE IF NOT EXISTS writes (id INTEGER PRIMARY KEY, at TEXT NOT NULL)');
const insert = db?.prepare('INSERT INTO writes (at) VALUES (?)');
const write = db?.transaction(() => Number(insert!.run(new Date().toISOString()).lastInsertRowid));

const app = Fastify({ logger: false });
app.get('/plain', () => ({ data: { ok: true } }));
app.get('/bytes', (_request, reply) => reply.type('application/json; charset=utf-8').send(bytes));
app.post('/write', () => ({ data: { id: write?.() ?? 0 } }));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
console.log(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
const stop = () =>
  void app.close().then(() => {
    db?.close();
    process.exit(0);
  });
process.stdin.on('end', stop).resume();
setTimeout(stop, 10 * 60_000).unref();
