import Constants from 'expo-constants';

export type AppSettings = {
  apiBaseUrl: string;
  webHost: string;
  imUrl: string;
  jpushAppKey: string;
  jpushChannel: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  umengAppKey: string;
  openinstallAppKey: string;
  launchAdDeadlineMs: number;
  standInControls: boolean;
};

function text(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function read(): AppSettings {
  const extra: Record<string, unknown> = (Constants.expoConfig?.extra as Record<string, unknown> | undefined) ?? {};
  const apiBaseUrl = withSlash(text(extra.apiBaseUrl, 'http://localhost:8787/'));
  return {
    apiBaseUrl,
    webHost: withSlash(text(extra.webHost, apiBaseUrl)),
    imUrl: text(extra.imUrl, 'ws://localhost:8787/im'),
    jpushAppKey: text(extra.jpushAppKey, ''),
    jpushChannel: text(extra.jpushChannel, 'developer-default'),
    wechatAppId: text(extra.wechatAppId, ''),
    wechatUniversalLink: text(extra.wechatUniversalLink, ''),
    umengAppKey: text(extra.umengAppKey, ''),
    openinstallAppKey: text(extra.openinstallAppKey, ''),
    launchAdDeadlineMs: typeof extra.launchAdDeadlineMs === 'number' && extra.launchAdDeadlineMs > 0 ? extra.launchAdDeadlineMs : 3000,
    standInControls: extra.standInControls === true,
  };
}

/** The app's settings, read once from the build's config. Tests point `apiBaseUrl` at their own stand-in. */
export const Settings: AppSettings = read();

/** A page of the service's web host, e.g. webPage('privacy.html'). */
export function webPage(file: string): string {
  return Settings.webHost + file;
}
