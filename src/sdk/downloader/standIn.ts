import type { DownloadCallback, DownloadTask, Downloader } from './Downloader';

/**
 * A phone's download manager and file storage in memory, for the tests: folders and files are paths
 * in a set, and the manager reports only what a test tells it to (control.ts).
 */
export class StandInDownloader implements Downloader {
  initialized = false;
  root = '/data/user/0/com.velmora.app/files';
  folders = new Set<string>();
  files = new Set<string>();
  permission: 'granted' | 'askable' | 'refused' = 'granted';
  /** Milliseconds a folder creation takes: what is created is there only once it resolves. */
  createDelayMs = 0;
  /** The manager refuses new tasks (no task id). */
  refuseTasks = false;
  callback: DownloadCallback | null = null;
  tasks: (DownloadTask & { taskId: string; foldersAtStart: string[] })[] = [];
  opened: string[] = [];
  permissionRequests = 0;
  private nextTask = 1;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async appStorageFolder(): Promise<string> {
    return this.root;
  }

  async folderExists(path: string): Promise<boolean> {
    return this.folders.has(path);
  }

  async createFolder(path: string): Promise<void> {
    if (this.createDelayMs > 0) await new Promise((r) => setTimeout(r, this.createDelayMs));
    this.folders.add(path);
  }

  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  async storagePermissionGranted(): Promise<boolean> {
    return this.permission === 'granted';
  }

  async requestStoragePermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.permission === 'askable') this.permission = 'granted';
    return this.permission === 'granted';
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async enqueue(task: DownloadTask): Promise<string | null> {
    if (this.refuseTasks) return null;
    const taskId = `task-${this.nextTask++}`;
    this.tasks.push({ ...task, taskId, foldersAtStart: [...this.folders] });
    return taskId;
  }

  async openFile(path: string): Promise<boolean> {
    this.opened.push(path);
    return this.files.has(path);
  }

  /** The manager reports a change of a task, as from its own thread. */
  report(taskId: string, status: number, progress: number): void {
    const task = this.tasks.find((t) => t.taskId === taskId);
    if (task && status === 3) this.files.add(`${task.savedDir}/${task.fileName}`);
    this.callback?.(taskId, status, progress);
  }
}
