import React, { useEffect } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { registerRootComponent } from 'expo';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { Settings } from './config/Settings';
import { RequestUtils, setExpiredLoginHandover } from './config/Request';
import { routes, routeScreen, startRouting, type RouteName, type RouteParams } from './routers/router';
import { ScreenAdapter } from './services/ScreenAdapter';
import { lockPortrait } from './services/Orientation';
import { Storage } from './services/Storage';
import { navigationKey, onNavigatorReady, preloadRoute, pushReplacementNamed } from './services/GlobalKey';
import { OverlayHost } from './services/Overlay';
import { OpeningPage } from './services/OpeningMoment';
import { dropStartAddress, installWebHistory, onWebNavigatorReady } from './services/WebHistory';
import { JPushMessage } from './pages/common/JPushMessage';
import { LAUNCH_AD_SLOTS } from './pages/guide/launchAdSlots';
import { prefetchFeedFirstReplies } from './pages/home/feedFirstReplies';
import { loadPiece } from './pages/pieces';
import { pushSdk } from './sdk/push';
import { downloader } from './sdk/downloader';
import { Log } from './services/Log';

// the navigation helpers get the route table's loaders before anything can push
startRouting();

const Stack = createNativeStackNavigator<Record<string, RouteParams>>();
// On a wide browser window the app keeps a phone-sized column.
const WEB_COLUMN_MAX = 480;
const routeNames = Object.keys(routes) as RouteName[];
const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#fff' } };

function setJPushPlugin(): void {
  const push = new JPushMessage();
  push.jpush = pushSdk();
  void push.setJPushPlugin();
}

// The stand-ins' control surfaces load beside the first render; the splash opens no page before
// they are there, so that a browser test scripts the stand-ins ahead of any screen.
let standInControls: Promise<void> = Promise.resolve();

/** The root's home page: white, no timer; chooses the guide or the launch ad. */
export function SplashScreen() {
  useEffect(() => {
    void Storage.setString('apprestart', 'restart');
    void (async () => {
      const [notFirst] = await Promise.all([Storage.getNotFirst(), standInControls]);
      if (notFirst) {
        setJPushPlugin();
        pushReplacementNamed('/advertisement');
      } else {
        pushReplacementNamed('/guidePage');
      }
    })();
  }, []);
  return <View style={styles.white} testID="splash" />;
}

function onReady(): void {
  // the browser's history takes the first page before the actions asked for early run
  onWebNavigatorReady();
  onNavigatorReady();
}

/** The navigator over the route table; the splash answers "/". Tests may start on another route. */
export function AppNavigator({ initialRoute }: { initialRoute?: { name: RouteName; params?: RouteParams } }) {
  return (
    <NavigationContainer ref={navigationKey} onReady={onReady} theme={theme} documentTitle={{ formatter: () => 'Velmora' }}>
      <Stack.Navigator
        initialRouteName={initialRoute?.name ?? '/'}
        screenOptions={{ headerShown: false, contentStyle: styles.white, freezeOnBlur: true }}
        screenLayout={({ navigation, children }) => <OpeningPage navigation={navigation}>{children}</OpeningPage>}
      >
        <Stack.Screen name="/" component={SplashScreen} />
        {routeNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={routeScreen(name)}
            initialParams={name === initialRoute?.name ? initialRoute.params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}


/** The app root: portrait, design-size scaling, the navigator, the overlay host. */
export function MyApp() {
  const window = useWindowDimensions();
  const width = Platform.OS === 'web' ? Math.min(window.width, WEB_COLUMN_MAX) : window.width;
  ScreenAdapter.init(width, window.height);

  useEffect(() => {
    void lockPortrait();
  }, []);

  if (width === 0) return <View />;
  return (
    <SafeAreaProvider>
      <View style={styles.outer}>
        <View style={[styles.column, { width }]}>
          <StatusBar style="dark" />
          <AppNavigator />
          <OverlayHost />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

/** The process entry: the background downloader first, then the root. */
export async function main(): Promise<void> {
  // the login's code loads when a login has expired (the login page comes with it)
  setExpiredLoginHandover(() => {
    dropStartAddress();
    return loadPiece('AccountPages').then((m) => m.expiredLoginHandover());
  });
  if (__DEV__ || Settings.standInControls) {
    // stand-in control surfaces for browser tests; never in a release build
    standInControls = import('./sdk/controls').then(
      (m) => m.installStandInControls(),
      (e: unknown) => Log.warn('stand-in controls could not load:', e instanceof Error ? e.message : String(e)),
    );
  }
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'zh-CN';
  installWebHistory();
  // The first page's code loads beside the first render: a returning user's launch ad, a new user's
  // guide. A returning user's launch ad reply, the main page's shell and the 科普 feed's first replies
  // are asked for beside it too (without an ad the main page opens at once, and its feed would wait for
  // them); the main page itself opens only after the ad's reply (a start that meets an expired login
  // goes to the login page instead, and must not have started the main page's tabs).
  void Storage.getNotFirst().then((notFirst) => {
    if (notFirst) {
      void RequestUtils.prefetch(LAUNCH_AD_SLOTS);
      prefetchFeedFirstReplies();
      void preloadRoute('/mainPage');
    }
    return preloadRoute(notFirst ? '/advertisement' : '/guidePage');
  });
  try {
    await downloader().initialize({ debug: __DEV__ });
  } catch (e) {
    // the app must still start; only the self-update needs the downloader
    Log.warn('downloader could not start:', e instanceof Error ? e.message : String(e));
  }
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: '#fff' },
  outer: { flex: 1, alignItems: 'center', backgroundColor: Platform.OS === 'web' ? '#f2f2f2' : '#fff' },
  column: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
});
