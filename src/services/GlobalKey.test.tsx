/*
 * Drives the navigation helpers against the real AppNavigator while a route's code is held back,
 * and checks the Freeze wrapper on its own. A navigation test puts a gate before a route's load,
 * asks for actions, sees that the stack has not moved, then settles the gate and reads the stack
 * again. The action queue is module state shared by the tests, so a held load is settled within
 * its own test; otherwise the next test's actions would wait behind it.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from '../main';
import { Freeze, routes, type RouteName } from '../routers/router';
import { forgetLoadedRoutesForTest, loadRoute } from '../routers/routeLoaders';
import { pop, pushNamed, pushNamedAndRemoveUntil, pushNamedAndWait, pushReplacementNamed } from './GlobalKey';
import { routeNames } from '../test/screenTest';

const metrics = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Both settle the same gate inside act, so the navigation they release has been rendered before
 * the test goes on.
 */
type Held = { arrive(): Promise<void>; fail(): Promise<void> };

/** Holds back the code of a route until the test lets it arrive (or fail). */
function holdCode(name: RouteName): Held {
  const entry = routes[name]! as { load: () => Promise<unknown> };
  // Taken before the spy is installed, since afterwards entry.load is the mock.
  const real = entry.load.bind(entry);
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const gate = new Promise<void>((ok, no) => {
    arrive = ok;
    fail = no;
  });
  // Only the next load is held; later calls reach the real loader, which lets a page whose first
  // load failed still open.
  jest.spyOn(entry, 'load').mockImplementationOnce(() => gate.then(() => real()));
  return {
    arrive: () => act(async () => arrive()),
    fail: () => act(async () => fail(new Error('chunk failed'))),
  };
}

async function start(): Promise<void> {
  // With its code loaded, this page can show without a fallback, and a push of it need not wait
  // while the queue is empty.
  await loadRoute('/nullPage');
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator initialRoute={{ name: '/nullPage' }} />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

/**
 * Hidden elements are included, so a null result also rules out a fallback that is mounted but not
 * visible.
 */
const fallback = () => screen.queryByTestId('route-fallback', { includeHiddenElements: true });

describe('navigation waits for the page code', () => {
  beforeEach(() => {
    // A route loaded by an earlier test would otherwise count as loaded, and its push would run at
    // once instead of waiting.
    forgetLoadedRoutesForTest();
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['pushNamed', () => void pushNamed('/webviewPage', { url: 'https://example.com/', name: '说明' }), ['/nullPage', '/webviewPage']],
    ['pushReplacementNamed', () => void pushReplacementNamed('/webviewPage', { url: 'https://example.com/', name: '说明' }), ['/webviewPage']],
    ['pushNamedAndWait', () => void pushNamedAndWait('/webviewPage', { url: 'https://example.com/', name: '说明' }), ['/nullPage', '/webviewPage']],
  ])('%s: the stack stays until the code arrived, then the page shows without a fallback', async (_name, open, after) => {
    await start();
    const code = holdCode('/webviewPage');
    open();
    // Gives promise callbacks their chance to run, so an unchanged stack below is due to the held
    // code.
    await act(async () => {});
    expect(routeNames()).toEqual(['/nullPage']);
    expect(fallback()).toBeNull();
    await code.arrive();
    expect(routeNames()).toEqual(after);
    expect(fallback()).toBeNull();
    expect(screen.getByTestId('webview-close')).toBeTruthy();
  });

  test('actions keep their order: a pop and a push asked for after a push that waits run after it', async () => {
    await start();
    const code = holdCode('/webviewPage');
    pushNamed('/webviewPage', { url: 'https://example.com/' });
    pushNamed('/nullPage', { title: '第二页' });
    // In order, the stack grows to three pages, this pop removes the second '/nullPage', and the
    // last push makes it three again. Run at once, the pop would find a single page and do
    // nothing, leaving four in the end.
    pop();
    pushNamed('/nullPage', { title: '第三页' });
    await act(async () => {});
    expect(routeNames()).toEqual(['/nullPage']);
    await code.arrive();
    expect(routeNames()).toEqual(['/nullPage', '/webviewPage', '/nullPage']);
    expect(screen.getByText('第三页')).toBeTruthy();
  });

  test('a reset takes effect at once and drops the actions still waiting for their code', async () => {
    await start();
    const code = holdCode('/webviewPage');
    pushNamed('/webviewPage', { url: 'https://example.com/' });
    const waited = pushNamedAndWait('/webviewPage', { url: 'https://example.com/' });
    // a reset, and a push whose code is there with nothing queued, navigate at once
    await act(async () => void pushNamedAndRemoveUntil('/nullPage', { title: '重来' }));
    expect(routeNames()).toEqual(['/nullPage']);
    expect(screen.getByText('重来')).toBeTruthy();
    // Both waiting actions now find that the reset count has changed since they were asked for.
    // They are dropped, and the second one's drop callback resolves its promise.
    await code.arrive();
    expect(routeNames()).toEqual(['/nullPage']);
    // a push that never happened does not leave its caller waiting
    await expect(waited).resolves.toBeUndefined();
    // later actions run as usual
    await act(async () => void pushNamed('/nullPage', { title: '之后' }));
    expect(routeNames()).toEqual(['/nullPage', '/nullPage']);
  });

  test('a replacement asked for before a reset has shown (by a page the reset removed) is dropped', async () => {
    await start();
    // Loaded beforehand so that waiting for code plays no part: only the reset that has not shown
    // yet can stop the replacement.
    await loadRoute('/webviewPage');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Both calls share one step, so the navigator has not reported the reset's new state when the
    // replacement is asked for.
    await act(async () => {
      pushNamedAndRemoveUntil('/nullPage', { title: '重来' });
      pushReplacementNamed('/webviewPage', { url: 'https://example.com/' });
    });
    expect(warn.mock.calls.some((c) => c.join(' ').includes('would replace a page a reset has removed'))).toBe(true);
    expect(routeNames()).toEqual(['/nullPage']);
    expect(screen.getByText('重来')).toBeTruthy();
    // once it has shown, a replacement replaces as usual
    await act(async () => void pushReplacementNamed('/webviewPage', { url: 'https://example.com/' }));
    expect(routeNames()).toEqual(['/webviewPage']);
  });

  test('code that fails to load still opens the page, through its own loader, and later actions run', async () => {
    await start();
    const code = holdCode('/webviewPage');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    pushNamed('/webviewPage', { url: 'https://example.com/' });
    pushNamed('/nullPage', { title: '之后' });
    // The rejection is caught and logged inside the queue, so the push is still dispatched and the
    // one behind it gets its turn.
    await code.fail();
    await act(async () => {});
    expect(routeNames()).toEqual(['/nullPage', '/webviewPage', '/nullPage']);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('could not be loaded'))).toBe(true);
  });
});

describe('Freeze', () => {
  let bump: () => void = () => {};
  let renders = 0;
  function Counter() {
    const [n, setN] = useState(0);
    // The functional update matters: two bumps while frozen must add up instead of both starting
    // from the last rendered value.
    bump = () => setN((v) => v + 1);
    renders++;
    return <Text testID="count">{n}</Text>;
  }

  test('a frozen subtree neither renders its updates nor loses its state; it takes them up when it thaws', async () => {
    renders = 0;
    const view = render(
      <Freeze frozen={false}>
        <Counter />
      </Freeze>,
    );
    act(() => bump());
    expect(screen.getByTestId('count').props.children).toBe(1);
    view.rerender(
      <Freeze frozen>
        <Counter />
      </Freeze>,
    );
    const before = renders;
    act(() => bump());
    act(() => bump());
    expect(renders).toBe(before);
    view.rerender(
      <Freeze frozen={false}>
        <Counter />
      </Freeze>,
    );
    // One bump before the freeze and two during it: 1 + 2 = 3, so the held updates were kept and
    // applied on thawing.
    expect(screen.getByTestId('count').props.children).toBe(3);
  });
});
