import React from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from '../main';
import { OverlayHost, closeAllOverlays } from '../services/Overlay';
import { stopToastTimers } from '../services/Toast';
import { loadRoute, routes, type RouteName } from '../routers/router';

// Load every page module before the first render: a cold transform cache would otherwise make the
// first lazy page of a file take longer than the waits of its test.
beforeAll(async () => {
  await Promise.all((Object.keys(routes) as RouteName[]).map((name) => loadRoute(name)));
}, 60_000);

// what a case left on the overlay host goes with it, toasts' timers included: nothing outlives the file
afterEach(() => {
  stopToastTimers();
  closeAllOverlays();
});

const metrics = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The app's navigator and overlay host, starting at the splash or at a given route. */
export function renderApp(initial?: { name: RouteName; args?: Record<string, unknown> }) {
  closeAllOverlays();
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator initialRoute={initial && { name: initial.name, params: initial.args ? { args: initial.args } : undefined }} />
      <OverlayHost />
    </SafeAreaProvider>,
  );
}
