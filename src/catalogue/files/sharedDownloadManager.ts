import { downloadToFile } from '../../platform/downloads';
import { files } from '../../platform/files';
import { DownloadManager } from './DownloadManager';

/** The process's one download manager: every waiter of an address shares its one download. */
export const sharedDownloadManager = new DownloadManager(files, downloadToFile);
