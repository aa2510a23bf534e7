/** The download manager's status of a task, by its integer value. */
export const DownloadStatus = { undefined: 0, enqueued: 1, running: 2, complete: 3, failed: 4, canceled: 5, paused: 6 } as const;

/** Called by the download manager for every change of a task, off the UI thread on a phone. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export type DownloadTask = {
  url: string;
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
};

/**
 * What the self-update needs of the phone: the background download manager with its progress
 * notification, the app's own file storage, the storage permission and the system's opener of a
 * downloaded installer. Android and iOS plug their native modules in behind it; the web build never
 * runs the self-update.
 */
export interface Downloader {
  initialize(options: { debug: boolean }): Promise<void>;
  /** The app's own storage folder (no other app reads it), as a path without a trailing "/". */
  appStorageFolder(): Promise<string>;
  folderExists(path: string): Promise<boolean>;
  /** Creates the folder and its parents; resolves once it exists. */
  createFolder(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** The storage permission: granted already, or asked for now. */
  storagePermissionGranted(): Promise<boolean>;
  requestStoragePermission(): Promise<boolean>;
  registerCallback(callback: DownloadCallback): void;
  /** Hands a download to the manager; its task id, or null when the manager did not take it. */
  enqueue(task: DownloadTask): Promise<string | null>;
  /** Opens a downloaded file with the system (an installer package starts the system installer). */
  openFile(path: string): Promise<boolean>;
}
