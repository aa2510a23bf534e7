import { Platform } from 'react-native';
import { Settings } from '../../config/Settings';
import { DownloadStatus, downloader } from '../../sdk/downloader';
import { Log } from '../../services/Log';
import { parseHttpUrl } from '../../services/OutsideLink';

export const DOWNLOADER_PORT = 'downloader_send_port';

type Report = [taskId: string, status: number, progress: number];

// Names under which a receiving end can be found by code that runs apart from the UI (the download
// manager's callback); a report sent to a name nobody holds is dropped.
const portNames = new Map<string, (report: Report) => void>();

/** The receiving end of the reports: whatever is sent arrives later, on the UI thread, in order. */
class ReceivePort {
  private listener: ((report: Report) => void) | null = null;
  readonly send = (report: Report): void => {
    setTimeout(() => this.listener?.(report), 0);
  };
  listen(listener: (report: Report) => void): void {
    this.listener = listener;
  }
}

const VERSION_TEXT = /^\d+(\.\d+)*$/;

/** True for a version text of digits and dots ("2.1.0"), the only kind that names a file or is compared. */
export function isVersionText(v: unknown): v is string {
  return typeof v === 'string' && VERSION_TEXT.test(v);
}

function part(text: string, whole: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`not a version: "${whole}"`);
  return Number(text);
}

/** The version comparison and the Android self-update: download the installer, then open it. */
export class VersionUpgrade {
  static _receivePort: ReceivePort | null = null;
  static _saveDir = '';
  static _apkName = '';
  static _taskId = '';

  /** 1 when a is newer, -1 when older, 0 when equal; throws when a part is not a whole number. */
  static compareVersion(a: string, b: string): number {
    const pa = a.split('.');
    const pb = b.split('.');
    const common = Math.min(pa.length, pb.length);
    for (let i = 0; i < common; i++) {
      const x = part(pa[i], a);
      const y = part(pb[i], b);
      if (x > y) return 1;
      if (x < y) return -1;
    }
    if (pa.length === pb.length) return 0;
    const longer = pa.length > pb.length ? pa : pb;
    for (let i = common; i < longer.length; i++) {
      if (part(longer[i], longer === pa ? a : b) > 0) return longer === pa ? 1 : -1;
    }
    return 0;
  }

  /** Registered with the download manager: forwards each report to the UI, when it is listening. */
  static downloadCallback(taskId: string, status: number, progress: number): void {
    const send = portNames.get(DOWNLOADER_PORT);
    if (send) send([taskId, status, progress]);
  }

  /** Prepares the folder, then hands the download to the manager; does not wait for the download. */
  async executeUpgrade(versionCode: string, url: string): Promise<void> {
    if (!(await this._prepareDownload(versionCode))) return;
    if (VersionUpgrade._saveDir === '') return;
    Log.info(`step->1. prepare save dir completed, saveDir is ${VersionUpgrade._saveDir},apkName is ${VersionUpgrade._apkName}.`);
    await this._downloadAndInstall(url);
  }

  private installerPath(): string {
    return `${VersionUpgrade._saveDir}/${VersionUpgrade._apkName}`;
  }

  async _prepareDownload(versionCode: string): Promise<boolean> {
    // the version names the file: anything but digits and dots could lead it out of the folder
    if (!isVersionText(versionCode)) {
      Log.warn('升级失败，版本号无效');
      return false;
    }
    const d = downloader();
    VersionUpgrade._saveDir = `${await this._findLocalPath()}/Download`;
    // the folder must be there before the manager writes into it
    if (!(await d.folderExists(VersionUpgrade._saveDir))) await d.createFolder(VersionUpgrade._saveDir);
    VersionUpgrade._apkName = `zelto_${versionCode}.apk`;
    // an installer of the same version left from an earlier try is replaced
    if (await d.fileExists(this.installerPath())) await d.deleteFile(this.installerPath());
    return true;
  }

  /** The app's own storage: the installer is not left where other apps could change it. */
  async _findLocalPath(): Promise<string> {
    return downloader().appStorageFolder();
  }

  async _checkPermission(): Promise<boolean> {
    if (Platform.OS !== 'android') return true;
    const d = downloader();
    if (await d.storagePermissionGranted()) return true;
    return d.requestStoragePermission();
  }

  async _downloadAndInstall(url: string): Promise<void> {
    const link = parseHttpUrl(url);
    if (link === null || (Settings.release && !link.startsWith('https:'))) {
      Log.warn('升级失败，下载地址无效');
      return;
    }
    const granted = await this._checkPermission();
    Log.info(`step->2. check permission completed, result is ${String(granted)} .`);
    if (!granted) {
      Log.info('升级失败，用户未授权!!!!');
      return;
    }
    if (VersionUpgrade._receivePort === null) {
      VersionUpgrade._receivePort = new ReceivePort();
      VersionUpgrade._receivePort.listen((report) => void this._asyncPortListener(report));
    }
    portNames.set(DOWNLOADER_PORT, VersionUpgrade._receivePort.send);
    Log.info('step->3. register async thread completed.');
    const d = downloader();
    d.registerCallback(VersionUpgrade.downloadCallback);
    Log.info('step->4. register downloader callback completed.');
    const taskId = await d.enqueue({
      url: link,
      savedDir: VersionUpgrade._saveDir,
      fileName: VersionUpgrade._apkName,
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
    });
    if (taskId === null) {
      portNames.delete(DOWNLOADER_PORT);
      Log.warn('升级失败，下载任务未能开始');
      return;
    }
    VersionUpgrade._taskId = taskId;
    Log.info(`step->5. start download task, taskId is ${taskId},fileName is ${VersionUpgrade._apkName},savedDir is ${VersionUpgrade._saveDir}`);
  }

  async _asyncPortListener([taskId, status, progress]: Report): Promise<void> {
    Log.info(`step->6. download async callback, taskId is ${taskId},status is ${String(status)},progress is ${progress}`);
    if (status === DownloadStatus.complete) {
      Log.info('step->7. download complete and now going to install.');
      await downloader().openFile(this.installerPath());
      portNames.delete(DOWNLOADER_PORT);
      Log.info('step->8. install apk success, clear thread and task!!!!!');
    } else if (status === DownloadStatus.failed) {
      portNames.delete(DOWNLOADER_PORT);
      Log.info('step->7. download failed, clear thread and task !!!!!');
    }
  }
}

/** Tests start each case without a port or a name. */
export function resetVersionUpgradeForTest(): void {
  portNames.clear();
  VersionUpgrade._receivePort = null;
  VersionUpgrade._saveDir = '';
  VersionUpgrade._apkName = '';
  VersionUpgrade._taskId = '';
}
