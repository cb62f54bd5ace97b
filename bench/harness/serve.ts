import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from '../../service/server';
import { readSettings } from '../../service/settings';

/** The reference service on a free port of 127.0.0.1, with a fresh data folder, serving `clientDir` at its root. */
export async function serveBuild(clientDir: string): Promise<RunningService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-bench-data-'));
  const service = await startService({ ...readSettings({}), port: 0, dataDir, clientDir });
  return {
    ...service,
    async close() {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
