import fs from 'node:fs';
import path from 'node:path';

/** Modes of what the service keeps: face pictures, the users' money and the tokens' key. */
export const PRIVATE_FILE = 0o600;
export const PRIVATE_FOLDER = 0o700;

/**
 * Makes the data folder, and everything in it, the service's user's only, at every start: a folder
 * made before (by hand, by an older run, by a copy) keeps whatever mode it was given otherwise.
 * Links are left alone: their targets are not the service's.
 */
export function keepDataFolderPrivate(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: PRIVATE_FOLDER });
  fs.chmodSync(dataDir, PRIVATE_FOLDER);
  for (const entry of fs.readdirSync(dataDir, { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (entry.isDirectory()) fs.chmodSync(file, PRIVATE_FOLDER);
    else if (entry.isFile()) fs.chmodSync(file, PRIVATE_FILE);
  }
}
