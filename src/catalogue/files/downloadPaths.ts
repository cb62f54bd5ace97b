import { urlFileNameHash } from './urlFileNameHash';

export interface DownloadPaths {
  filePath: string;
  tempPath: string;
}

/** Where an address's download lives: every download gets the ".mp4" ending, pictures included. */
export function downloadPaths(cacheDirectory: string, url: string): DownloadPaths {
  const filePath = `${cacheDirectory}/dl-${urlFileNameHash(url)}.mp4`;
  return { filePath, tempPath: `${filePath}.tmp` };
}
