import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const TOKEN_KEY_FILE = 'token.key';

/**
 * The key of the stored tokens' hashes: the configured one, else the data folder's own, made on
 * first start and readable by the service's user only. Another key signs every installation out.
 */
export function readTokenKey(dataDir: string, configured: string): Buffer {
  if (configured !== '') return Buffer.from(configured);
  const file = path.join(dataDir, TOKEN_KEY_FILE);
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return Buffer.from(fs.readFileSync(file, 'utf8').trim());
}
