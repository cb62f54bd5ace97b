import { files } from './files';
import { FileWriteError, type DownloadToFile } from './downloads.types';

export { FileWriteError, type DownloadToFile } from './downloads.types';

/** The body is read whole before anything is written, so a file at the path is always a complete answer. */
export const downloadToFile: DownloadToFile = async (url, path) => {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`download of ${url} answered ${answer.status}`);
  const body = await answer.blob();
  // A compressed answer's length counts the compressed bytes, which fetch has already unpacked.
  const declared = answer.headers.get('content-length');
  if (declared !== null && !answer.headers.has('content-encoding') && Number(declared) !== body.size) {
    throw new Error(`download of ${url} ended after ${body.size} of ${declared} bytes`);
  }
  await files.writeFile(path, body).catch((error: unknown) => {
    throw new FileWriteError(path, error);
  });
  return path;
};
