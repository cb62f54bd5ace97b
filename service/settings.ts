import path from 'node:path';

/** Every knob of the reference service, read once from the environment with working defaults. */
export interface ServiceSettings {
  host: string;
  port: number;
  /** Folder holding the SQLite file and uploaded or generated files; created on first start. */
  dataDir: string;
  /** The built client served at the root. */
  clientDir: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    host: env.ZOBRIN_HOST ?? '127.0.0.1',
    port: Number(env.ZOBRIN_PORT ?? 8080),
    dataDir: path.resolve(env.ZOBRIN_DATA_DIR ?? 'service/data'),
    clientDir: path.resolve(env.ZOBRIN_CLIENT_DIR ?? 'dist'),
  };
}
