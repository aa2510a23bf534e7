/*
 * Drives the Android self-update from the version check to the opening of the installer, against
 * the downloader control in place of a real download manager. Most cases run executeUpgrade, then
 * read what the manager recorded (tasks, folders, files, permission requests, opened files) and
 * the log lines, whose exact text and order are part of the expectation. Reports are then fed in
 * by task id to play the download's progress. VersionUpgrade keeps its folder, file name, task id
 * and port in static fields, so both it and the control are reset before each test.
 */
import { Platform } from 'react-native';
import { Settings } from '../../config/Settings';
import { downloaderControl } from '../../sdk/downloader/control';
import { VersionUpgrade, isVersionText, resetVersionUpgradeForTest } from './VersionUpgrade';

/**
 * A function and not a constant, so each use asks the control for its manager after beforeEach has
 * reset it.
 */
const d = () => downloaderControl.sdk();
const ROOT = '/data/user/0/com.velmora.app/files';
const DIR = `${ROOT}/Download`;
const URL_OK = 'https://dl.example.com/velmora/app-release.apk';
let log: jest.SpyInstance;
/**
 * Log lines come first and warnings after them, whatever their real order in time. It can be
 * called only once beforeEach has put the spies in place.
 */
const lines = () => [...log.mock.calls, ...(console.warn as jest.Mock).mock.calls].map((c) => c.map(String).join(' '));
/**
 * A report reaches the listener through a zero-delay timer, and the listener then awaits the
 * opening of the file. A few milliseconds let both finish before anything is checked.
 */
const pause = (ms = 5) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => {
  downloaderControl.reset();
  resetVersionUpgradeForTest();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.replaceProperty(Platform, 'OS', 'android');
});
// Puts back Platform.OS as well as the console spies, since replaceProperty is undone by the same
// call.
afterEach(() => jest.restoreAllMocks());

describe('compareVersion', () => {
  test.each<[string, string, number]>([
    ['1.2.3', '1.2.4', -1],
    ['1.10', '1.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.0', '1.0.1', -1],
    ['1.0.1', '1.0', 1],
    ['2', '1.9.9', 1],
    ['3.0.0', '3.0.0', 0],
  ])('%s against %s → %i', (a, b, expected) => {
    // Parts compare as numbers, not as text: for 1.10 against 1.9 the first parts tie, then 10 > 9
    // gives 1. When the lengths differ, the extra parts count only if above zero, so 1.0 equals
    // 1.0.0 but is older than 1.0.1.
    expect(VersionUpgrade.compareVersion(a, b)).toBe(expected);
  });

  test.each([
    ['1.0.0', '1.0.beta'],
    ['1.a', '1.0'],
    ['1.0', '1.0.x'],
    ['', '1.0'],
  ])('a part that is not a whole number (%s, %s) fails, so no prompt follows', (a, b) => {
    // An empty text splits into one empty part, which fails the digits check. In 1.0 against 1.0.x
    // the shared parts tie, so the error comes from the second loop, which checks the extra parts
    // too.
    expect(() => VersionUpgrade.compareVersion(a, b)).toThrow(/not a version/);
  });

  test.each<[unknown, boolean]>([
    ['2.1.0', true],
    ['10', true],
    ['2.1.0/../../x', false],
    ['../2.1', false],
    ['2..1', false],
    ['', false],
    [210, false],
  ])('%p names a file: %p', (v, ok) => {
    // The number 210 is refused although its digits would match, because the check asks for a
    // string first.
    expect(isVersionText(v)).toBe(ok);
  });
});

describe('executeUpgrade', () => {
  test('the folder is created, and awaited, before the download starts; the file is the app\'s own, named from the version only', async () => {
    // The delay exposes a missing await: without one, the task would start while the folder is
    // still being made, and foldersAtStart would lack it.
    d().createDelayMs = 30;
    await new VersionUpgrade().executeUpgrade('2.1.0', 'https://dl.example.com/x/../../evil.apk?name=../../../sdcard/a.apk');
    const [task] = d().tasks;
    expect(task.foldersAtStart).toContain(DIR);
    // Neither the "evil.apk" in the address nor its name parameter reaches fileName, which is
    // built from the version text alone.
    expect(task).toMatchObject({ savedDir: DIR, fileName: 'zelto_2.1.0.apk', headers: {}, showNotification: true, openFileFromNotification: true, requiresStorageNotLow: true });
    expect(lines()).toEqual([
      `step->1. prepare save dir completed, saveDir is ${DIR},apkName is zelto_2.1.0.apk.`,
      'step->2. check permission completed, result is true .',
      'step->3. register async thread completed.',
      'step->4. register downloader callback completed.',
      `step->5. start download task, taskId is task-1,fileName is zelto_2.1.0.apk,savedDir is ${DIR}`,
    ]);
  });

  test('an older installer of the same version is deleted before the new download', async () => {
    d().folders.add(DIR);
    d().files.add(`${DIR}/zelto_2.1.0.apk`);
    d().files.add(`${DIR}/zelto_2.0.0.apk`);
    await new VersionUpgrade().executeUpgrade('2.1.0', URL_OK);
    // Only the exact path of the requested version is deleted, so the 2.0.0 installer stays. The
    // new file is absent because the task has merely been queued.
    expect([...d().files]).toEqual([`${DIR}/zelto_2.0.0.apk`]);
    expect(d().tasks).toHaveLength(1);
  });

  test.each(['2.1.0/../../x', '../../../sdcard/evil', '2.1 ', 'v2'])('a version %p that is not digits and dots stops with a log line', async (version) => {
    await new VersionUpgrade().executeUpgrade(version, URL_OK);
    expect(d().tasks).toEqual([]);
    // The version is checked before the storage folder is looked up, so a refused one leaves no
    // folder behind. '2.1 ' fails on its trailing space alone.
    expect(d().folders.size).toBe(0);
    expect(lines()).toEqual(['升级失败，版本号无效']);
  });

  test.each<[string, 'granted' | 'askable' | 'refused', boolean, number]>([
    ['granted already: not asked', 'granted', true, 0],
    ['asked and granted', 'askable', true, 1],
    ['refused: the upgrade stops', 'refused', false, 1],
  ])('Android storage permission %s', async (_, permission, downloads, asked) => {
    d().permission = permission;
    await new VersionUpgrade().executeUpgrade('2.1.0', URL_OK);
    // The count tells the first two cases apart: both download, but a permission already granted
    // must not bring up a request.
    expect(d().permissionRequests).toBe(asked);
    expect(d().tasks).toHaveLength(downloads ? 1 : 0);
    // Only the last two lines are compared because step 1 has been logged by then: the folder is
    // prepared before the permission is checked.
    if (!downloads) expect(lines().slice(-2)).toEqual(['step->2. check permission completed, result is false .', '升级失败，用户未授权!!!!']);
  });

  test('other platforms do not ask for the permission', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // Set to refused so that the test would fail if the platform check did not return before the
    // manager is consulted.
    d().permission = 'refused';
    await new VersionUpgrade().executeUpgrade('2.1.0', URL_OK);
    expect(d().permissionRequests).toBe(0);
    expect(d().tasks).toHaveLength(1);
  });

  test.each<[string, string, boolean, boolean]>([
    ['http in a development build', 'http://localhost:8787/downloads/velmora-2.1.0.apk', false, true],
    ['http in a release build', 'http://dl.example.com/a.apk', true, false],
    ['https in a release build', URL_OK, true, true],
    ['not a web address', 'file:///sdcard/a.apk', false, false],
  ])('%s: download %p', async (_, url, release, downloads) => {
    // Settings.release is assigned directly, so restoreAllMocks does not know of it. The finally
    // block keeps a failing case from passing its release flag on to later tests.
    const was = Settings.release;
    Settings.release = release;
    try {
      await new VersionUpgrade().executeUpgrade('2.1.0', url);
    } finally {
      Settings.release = was;
    }
    expect(d().tasks).toHaveLength(downloads ? 1 : 0);
  });

  test('a manager that takes no task ends the steps and releases the name', async () => {
    d().refuseTasks = true;
    await new VersionUpgrade().executeUpgrade('2.1.0', URL_OK);
    // Status 3 means complete and would open the installer if the name were still held. It was
    // registered before enqueue, so the null task id has to remove it again.
    VersionUpgrade.downloadCallback('task-x', 3, 100);
    await pause();
    expect(d().opened).toEqual([]);
    expect(lines().at(-1)).toBe('升级失败，下载任务未能开始');
  });
});

describe('the download reports', () => {
  async function started(): Promise<string> {
    await new VersionUpgrade().executeUpgrade('2.1.0', URL_OK);
    // Drops the lines of steps 1 to 5, so the tests below compare only what the reports cause. The
    // upgrade has returned by now because it waits for the task to be queued, not for the
    // download.
    log.mockClear();
    return d().tasks[0].taskId;
  }

  test('running and paused only log; complete opens the installer and releases the name, so later reports are dropped', async () => {
    const task = await started();
    downloaderControl.report(task, 1, 0);
    downloaderControl.report(task, 2, 40);
    downloaderControl.report(task, 6, 40);
    await pause();
    expect(d().opened).toEqual([]);
    downloaderControl.report(task, 3, 100);
    // The name is released only after the file has been opened, so this wait has to come before
    // the second complete report for that one to be dropped.
    await pause();
    expect(d().opened).toEqual([`${DIR}/zelto_2.1.0.apk`]);
    downloaderControl.report(task, 3, 100);
    await pause();
    expect(d().opened).toHaveLength(1);
    expect(lines()).toEqual([
      `step->6. download async callback, taskId is ${task},status is 1,progress is 0`,
      `step->6. download async callback, taskId is ${task},status is 2,progress is 40`,
      `step->6. download async callback, taskId is ${task},status is 6,progress is 40`,
      `step->6. download async callback, taskId is ${task},status is 3,progress is 100`,
      'step->7. download complete and now going to install.',
      'step->8. install apk success, clear thread and task!!!!!',
    ]);
  });

  test('failed releases the name and opens nothing', async () => {
    const task = await started();
    downloaderControl.report(task, 4, 12);
    await pause();
    // A complete report after the failure is the proof that the name is gone: had it been kept,
    // the installer would open here.
    downloaderControl.report(task, 3, 100);
    await pause();
    expect(d().opened).toEqual([]);
    expect(lines()).toEqual([`step->6. download async callback, taskId is ${task},status is 4,progress is 12`, 'step->7. download failed, clear thread and task !!!!!']);
  });

  test('a report while no download runs is dropped', async () => {
    // Calls the callback directly, as no upgrade has registered it; with the port names cleared it
    // finds no sender and returns without a log line.
    VersionUpgrade.downloadCallback('task-1', 3, 100);
    await pause();
    expect(lines()).toEqual([]);
  });

  test('a second upgrade in the same run listens on the same port and still completes', async () => {
    const first = await started();
    downloaderControl.report(first, 4, 0);
    await pause();
    // The port and its listener are kept from the first run, so the listener still belongs to the
    // first VersionUpgrade object. It opens 2.1.1 all the same, because the path is built from
    // static fields that this call has overwritten.
    await new VersionUpgrade().executeUpgrade('2.1.1', URL_OK);
    const second = d().tasks[1].taskId;
    downloaderControl.report(second, 3, 100);
    await pause();
    expect(d().opened).toEqual([`${DIR}/zelto_2.1.1.apk`]);
  });
});
