import type { Downloader } from './Downloader';
import { StandInDownloader } from './standIn';

export type { Downloader, DownloadCallback, DownloadTask } from './Downloader';
export { DownloadStatus } from './Downloader';

// The process-wide instance. A phone build replaces the stand-in with the native download manager here.
const instance: Downloader = new StandInDownloader();

/** The background download manager the self-update uses. */
export function downloader(): Downloader {
  return instance;
}
