import type { ExpoConfig } from 'expo/config';

// Every setting comes from EXPO_PUBLIC_* variables over defaults that point at the local stand-in.
const env = process.env;
const standIn = `http://localhost:${env.PORT ?? '8787'}/`;
const apiBaseUrl = env.EXPO_PUBLIC_API_BASE_URL ?? standIn;

// A release build must not talk to the stand-in or over plain http/ws.
if (env.APP_VARIANT === 'release') {
  for (const url of [apiBaseUrl, env.EXPO_PUBLIC_WEB_HOST ?? apiBaseUrl]) {
    if (!url.startsWith('https://')) throw new Error(`release builds need https URLs: ${url}`);
  }
  if (!(env.EXPO_PUBLIC_IM_URL ?? '').startsWith('wss://')) throw new Error('release builds need a wss IM URL');
  if (env.EXPO_PUBLIC_STANDIN_CONTROLS === '1') throw new Error('release builds carry no stand-in controls');
}

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: { supportsTablet: false, bundleIdentifier: 'com.velmora.app' },
  android: { package: 'com.velmora.app' },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single', name: 'Velmora', lang: 'zh-CN' },
  plugins: ['expo-status-bar', 'expo-secure-store', 'expo-image', 'expo-localization', 'expo-font', ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }], 'expo-image-picker', 'expo-media-library', 'expo-video'],
  extra: {
    apiBaseUrl,
    // the service's web pages live on the shop API's host
    webHost: env.EXPO_PUBLIC_WEB_HOST ?? apiBaseUrl,
    imUrl: env.EXPO_PUBLIC_IM_URL ?? `ws://localhost:${env.PORT ?? '8787'}/im`,
    jpushAppKey: env.EXPO_PUBLIC_JPUSH_APP_KEY ?? 'standin-jpush-key',
    jpushChannel: env.EXPO_PUBLIC_JPUSH_CHANNEL ?? 'developer-default',
    jverifyAppKey: env.EXPO_PUBLIC_JVERIFY_APP_KEY ?? 'standin-jverify-key',
    wechatAppId: env.EXPO_PUBLIC_WECHAT_APP_ID ?? 'standin-wechat-app',
    umengAppKey: env.EXPO_PUBLIC_UMENG_APP_KEY ?? 'standin-umeng-key',
    umengIosAppKey: env.EXPO_PUBLIC_UMENG_IOS_APP_KEY ?? 'standin-umeng-ios-key',
    openinstallAppKey: env.EXPO_PUBLIC_OPENINSTALL_APP_KEY ?? 'standin-openinstall-key',
    launchAdDeadlineMs: Number(env.EXPO_PUBLIC_LAUNCH_AD_DEADLINE_MS ?? 3000),
    // the constitution test's reference article (by default the stand-in's copy on the web host)
    physiqueStandardUrl: env.EXPO_PUBLIC_PHYSIQUE_STANDARD_URL ?? '',
    // test-only control surfaces of the SDK stand-ins (never in a release build)
    standInControls: env.EXPO_PUBLIC_STANDIN_CONTROLS === '1',
    // release builds keep the console silent
    release: env.APP_VARIANT === 'release',
  },
};

export default config;
