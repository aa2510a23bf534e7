import Constants from 'expo-constants';

export type AppSettings = {
  apiBaseUrl: string;
  webHost: string;
  imUrl: string;
  jpushAppKey: string;
  jpushChannel: string;
  jverifyAppKey: string;
  wechatAppId: string;
  /** the analytics key of the Android app */
  umengAppKey: string;
  umengIosAppKey: string;
  openinstallAppKey: string;
  launchAdDeadlineMs: number;
  /** the article the self-test names as its reference; empty: the page of the service's web host */
  physiqueStandardUrl: string;
  standInControls: boolean;
  /** a release build: no console lines */
  release: boolean;
};

function text(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

// A web build served by the stand-in is given paths ("/", "/im"): they mean the page's own origin,
// so one build works on any port.
function pageOrigin(): string | null {
  const location = (globalThis as { location?: { protocol?: string; host?: string } }).location;
  return location?.protocol && location.host ? `${location.protocol}//${location.host}` : null;
}

function onOrigin(url: string, websocket = false): string {
  const origin = url.startsWith('/') ? pageOrigin() : null;
  if (origin === null) return url;
  return (websocket ? origin.replace(/^http/, 'ws') : origin) + url;
}

function read(): AppSettings {
  const extra: Record<string, unknown> = (Constants.expoConfig?.extra as Record<string, unknown> | undefined) ?? {};
  const apiBaseUrl = withSlash(onOrigin(text(extra.apiBaseUrl, 'http://localhost:8787/')));
  return {
    apiBaseUrl,
    webHost: withSlash(onOrigin(text(extra.webHost, apiBaseUrl))),
    imUrl: onOrigin(text(extra.imUrl, 'ws://localhost:8787/im'), true),
    jpushAppKey: text(extra.jpushAppKey, ''),
    jpushChannel: text(extra.jpushChannel, 'developer-default'),
    jverifyAppKey: text(extra.jverifyAppKey, ''),
    wechatAppId: text(extra.wechatAppId, ''),
    umengAppKey: text(extra.umengAppKey, ''),
    umengIosAppKey: text(extra.umengIosAppKey, ''),
    openinstallAppKey: text(extra.openinstallAppKey, ''),
    launchAdDeadlineMs: typeof extra.launchAdDeadlineMs === 'number' && extra.launchAdDeadlineMs > 0 ? extra.launchAdDeadlineMs : 3000,
    physiqueStandardUrl: text(extra.physiqueStandardUrl, ''),
    standInControls: extra.standInControls === true,
    release: extra.release === true,
  };
}

/** The app's settings, read once from the build's config. Tests point `apiBaseUrl` at their own stand-in. */
export const Settings: AppSettings = read();

/** A page of the service's web host, e.g. webPage('privacy.html'). */
export function webPage(file: string): string {
  return Settings.webHost + file;
}
