import type { FileService } from '../../platform/files.types';

/** Enough of a file's start to tell its container. */
export const HEADER_BYTES = 12;

/** Whether a file's first bytes are an MP4's (or a QuickTime movie's): a first box of type `ftyp`. */
export function startsAsMp4(head: Uint8Array): boolean {
  return head.length >= 8 && String.fromCharCode(...head.subarray(4, 8)) === 'ftyp';
}

export async function readHeader(files: Pick<FileService, 'readFile'>, path: string): Promise<Uint8Array> {
  const file = await files.readFile(path);
  return new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer());
}
