import { downloader } from './index';
import { StandInDownloader } from './standIn';

function standIn(): StandInDownloader {
  const d = downloader();
  if (!(d instanceof StandInDownloader)) throw new Error('the downloader stand-in is not in use');
  return d;
}

/** Test controls of the download manager stand-in. */
export const downloaderControl = {
  sdk: standIn,
  /** The manager reports a task's status (3 complete, 4 failed) and progress. */
  report(taskId: string, status: number, progress: number): void {
    standIn().report(taskId, status, progress);
  },
  reset(): void {
    const d = standIn();
    d.folders.clear();
    d.files.clear();
    d.permission = 'granted';
    d.createDelayMs = 0;
    d.refuseTasks = false;
    d.callback = null;
    d.tasks = [];
    d.opened = [];
    d.permissionRequests = 0;
  },
};
