/*
 * Starts the service and, on SIGINT or SIGTERM, closes it before the process exits.
 */
import { readSettings } from './settings';
import { startService } from './server';

const service = await startService(readSettings());
console.log(`zobrin is served on ${service.origin}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void service.close().then(() => process.exit(0)));
}
