import { Linking, Platform } from 'react-native';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { RequestUtils } from '../../config/Request';
import { Settings } from '../../config/Settings';
import { isMap } from '../../model/json';
import { Log } from '../../services/Log';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { VersionUpgrade } from './VersionUpgrade';

/** 1 when `local` is newer, -1 when `remote` is, 0 when equal; throws on a part that is not digits. */
export const compareVersion = (local: string, remote: string): number => VersionUpgrade.compareVersion(local, remote);

export type PlatformWord = 'android' | 'ios';

/** What the update needs of the version reply. */
export type NewVersion = { platform: PlatformWord; versionCode: string; androidUrl: unknown; iosUrl: unknown };

/** The installer address when it may be downloaded: https, or also http outside release builds. */
export function usableAndroidUrl(url: unknown, release = Settings.release): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' || (!release && parsed.protocol === 'http:') ? url.trim() : null;
  } catch {
    return null;
  }
}

/** The iOS update address when it is an App Store link. */
export function usableIosUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url.trim());
    if (parsed.protocol === 'itms-apps:') return url.trim();
    return parsed.protocol === 'https:' && parsed.hostname === 'apps.apple.com' ? url.trim() : null;
  } catch {
    return null;
  }
}

/**
 * "立即更新": the Android installer download, or the App Store page on iOS. An address that is not
 * allowed opens nothing.
 */
export function startUpgrade(v: NewVersion): void {
  if (v.platform === 'android') {
    const url = usableAndroidUrl(v.androidUrl);
    if (url === null) {
      Log.warn('version: the installer address is not allowed');
      return;
    }
    void new VersionUpgrade().executeUpgrade(v.versionCode, url).catch((e: unknown) => {
      Log.warn('version: the installer download did not start:', e instanceof Error ? e.message : String(e));
    });
    return;
  }
  const url = usableIosUrl(v.iosUrl);
  if (url === null) {
    Log.warn('version: the update address is not an App Store link');
    return;
  }
  Linking.openURL(url).catch((e: unknown) => Log.warn('version: the App Store did not open:', e instanceof Error ? e.message : String(e)));
}

/** The update prompt; its buttons record the answer under "apprestart". */
export function promptUpgrade(v: NewVersion): void {
  MessageToast.updateApp(v.versionCode, () => startUpgrade(v));
}

/** The app's own version text. */
export function appVersionText(): string | null {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
}

type CheckOptions = {
  /** false once the asking page has gone: nothing is shown then */
  alive: () => boolean;
  os?: string;
  appVersion?: string | null;
};

/**
 * The version check of the home tab: asks the server once per start of the app (until the prompt is
 * answered) and prompts when its version is newer. Silent on every failure; never on the web build.
 */
export async function checkAppVersion({ alive, os = Platform.OS, appVersion = appVersionText() }: CheckOptions): Promise<boolean> {
  try {
    if (os === 'web') return false;
    const restart = await Storage.getString('apprestart');
    if (restart !== null && restart !== 'restart') return false;
    if (appVersion === null) return false;
    const platform: PlatformWord = os === 'android' ? 'android' : 'ios';
    const reply = await new RequestUtils().get(`api/version/${platform}`);
    if (!alive() || reply === null || reply.status !== 200 || !isMap(reply.data)) return false;
    const { versionCode, androidUrl, iosUrl } = reply.data;
    if (typeof versionCode !== 'string') return false;
    if (compareVersion(appVersion, versionCode) >= 0) return false;
    promptUpgrade({ platform, versionCode, androidUrl, iosUrl });
    return true;
  } catch (e) {
    Log.warn('version: check failed:', e instanceof Error ? e.message : String(e));
    return false;
  }
}
