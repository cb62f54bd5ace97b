import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/Db';

/** The data folder's folders of users' files: uploaded head pictures and built sticker sets. */
export const HEADS_FOLDER = 'heads';
export const SETS_FOLDER = 'sets';

/** Removes files or folders named relative to the data folder; those already gone are no error. */
export async function removeStoredFiles(dataDir: string, files: readonly string[]): Promise<void> {
  await Promise.all(
    files.map((file) => fs.promises.rm(path.join(dataDir, file), { recursive: true, force: true })),
  );
}

/**
 * Removes what no row names: the pictures of deleted heads and accounts, and the sets of deleted
 * accounts, whose removal a stop cut short after the rows had gone, and the folders of set builds
 * that a stop interrupted. Runs at start, before any request or build.
 */
export async function sweepStoredFiles(db: Db, dataDir: string): Promise<void> {
  const named = {
    [HEADS_FOLDER]: new Set(db.prepare("SELECT file FROM heads WHERE file <> ''").pluck().all()),
    [SETS_FOLDER]: new Set(
      db.prepare('SELECT set_name FROM purchases WHERE set_name IS NOT NULL').pluck().all(),
    ),
  };
  const unnamed = Object.entries(named).flatMap(([folder, names]) => {
    const at = path.join(dataDir, folder);
    const entries = fs.statSync(at, { throwIfNoEntry: false })?.isDirectory() ? fs.readdirSync(at) : [];
    return entries.filter((entry) => !names.has(entry)).map((entry) => `${folder}/${entry}`);
  });
  await removeStoredFiles(dataDir, unnamed);
}
