import Fastify from 'fastify';

// The floor of the service benchmark: a plain fastify route with no hooks, in a process of its own.
// It prints its origin and stops when the benchmark closes its input or after ten minutes.
const app = Fastify({ logger: false });
app.get('/plain', () => ({ data: { ok: true } }));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
console.log(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
const stop = () => void app.close().then(() => process.exit(0));
process.stdin.on('end', stop).resume();
setTimeout(stop, 10 * 60_000).unref();
