/*
 * Drives usePagedList through a fake page loader whose replies the tests settle by hand, in
 * whatever order a case needs. A test starts a list, asks for more, settles a recorded request,
 * then checks which pages were asked for and what the hook shows. Replies are settled inside an
 * awaited act, because the hook handles them in a promise callback that must run before the next
 * assertion. The last block feeds plain scroll measurements to isScrolledToEnd without a hook.
 */
import React, { type ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { isScrolledToEnd, usePagedList, type PageResult } from './usePagedList';

/**
 * One request the hook made, left pending until the test calls `resolve`; its index in `calls` is
 * the order of asking.
 */
type Call = { key: string; page: number; resolve(r: PageResult<string>): void };

/**
 * Without `screen` there is no navigation context, so loadMore counts the list as shown. With it,
 * isFocused reads the object at each call, so a test can change `screen.focused` without a new
 * render.
 */
function setup(screen?: { focused: boolean }) {
  const calls: Call[] = [];
  const fetchPage = (key: string, page: number) => new Promise<PageResult<string>>((resolve) => calls.push({ key, page, resolve }));
  // a screen of a navigator, focused or under another page
  const navigation = { isFocused: () => screen?.focused ?? true } as unknown as React.ContextType<typeof NavigationContext>;
  const wrapper = screen ? ({ children }: { children: ReactNode }) => React.createElement(NavigationContext.Provider, { value: navigation }, children) : undefined;
  const hook = renderHook(() => usePagedList(fetchPage), { wrapper });
  return { calls, hook };
}

/**
 * Numbering goes on across full pages of ten: page 3 with size 5 gives a-20 to a-24. The key
 * prefix shows which list an item came from.
 */
const pageOf = (key: string, page: number, size: number, total: number): PageResult<string> => ({
  ok: true,
  items: Array.from({ length: size }, (_, i) => `${key}-${(page - 1) * 10 + i}`),
  total,
  reply: { status: 200 },
});

describe('usePagedList', () => {
  test('one request in flight; the next page only after the last one arrived; nothing past the total', async () => {
    const { calls, hook } = setup();
    act(() => hook.result.current.start('a'));
    act(() => hook.result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([1]);
    await act(async () => calls[0].resolve(pageOf('a', 1, 10, 25)));
    act(() => hook.result.current.loadMore());
    // The first call marks the request as in flight before it returns, so this one is ignored even
    // though no reply has arrived.
    act(() => hook.result.current.loadMore());
    await act(async () => calls[1].resolve(pageOf('a', 2, 10, 25)));
    act(() => hook.result.current.loadMore());
    await act(async () => calls[2].resolve(pageOf('a', 3, 5, 25)));
    // 10 + 10 + 5 items are held and the total is 25, so no fourth request goes out.
    act(() => hook.result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(hook.result.current.items).toHaveLength(25);
    expect(hook.result.current.page).toBe(3);
  });

  test('a failed page is asked for again, not skipped', async () => {
    const { calls, hook } = setup();
    act(() => hook.result.current.start('a'));
    await act(async () => calls[0].resolve(pageOf('a', 1, 10, 30)));
    act(() => hook.result.current.loadMore());
    // The failure comes as a resolved result, not a rejection. It frees the in-flight mark but
    // leaves the page at 1, so the next request is 2 again.
    await act(async () => calls[1].resolve({ ok: false, reply: null, problem: { kind: 'transport', message: 'offline' } }));
    expect(hook.result.current.problem).toEqual({ kind: 'transport', message: 'offline' });
    expect(hook.result.current.page).toBe(1);
    act(() => hook.result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  test('a reply for a list that is no longer shown is dropped', async () => {
    const { calls, hook } = setup();
    act(() => hook.result.current.start('a'));
    act(() => hook.result.current.start('b'));
    await act(async () => calls[1].resolve(pageOf('b', 1, 10, 12)));
    // The older list answers last; its generation is no longer the current one, so neither its
    // items nor its total of 40 get in.
    await act(async () => calls[0].resolve(pageOf('a', 1, 10, 40)));
    expect(hook.result.current.items.every((i) => i.startsWith('b-'))).toBe(true);
    expect(hook.result.current.total).toBe(12);
    // the stale generation's in-flight request does not hold up the new one
    act(() => hook.result.current.loadMore());
    expect(calls.at(-1)).toMatchObject({ key: 'b', page: 2 });
  });

  test('a page never lands in a list started after its reply arrived', async () => {
    const { calls, hook } = setup();
    act(() => hook.result.current.start('a'));
    await act(async () => {
      calls[0].resolve(pageOf('a', 1, 10, 40));
      // the reply has arrived when the next list starts
      await Promise.resolve();
      await Promise.resolve();
      // By now the reply for 'a' has passed the generation check and queued its items. The new
      // start replaces the whole state after that, so those items must not reappear in 'b'.
      hook.result.current.start('b');
    });
    expect(hook.result.current.items).toEqual([]);
    await act(async () => calls[1].resolve(pageOf('b', 1, 10, 12)));
    expect(hook.result.current.items.every((i) => i.startsWith('b-'))).toBe(true);
    expect(hook.result.current.items).toHaveLength(10);
  });

  test('a page without items ends the list even when the total promises more', async () => {
    const { calls, hook } = setup();
    act(() => hook.result.current.start('a'));
    // With 0 of 50 held, the total alone would allow another request; the empty page is what stops
    // it.
    await act(async () => calls[0].resolve(pageOf('a', 1, 0, 50)));
    act(() => hook.result.current.loadMore());
    expect(calls).toHaveLength(1);
  });

  test('a reply after the screen closed changes nothing', async () => {
    const { calls, hook } = setup();
    act(() => hook.result.current.start('a'));
    hook.unmount();
    await act(async () => calls[0].resolve(pageOf('a', 1, 10, 25)));
    expect(hook.result.current.items).toEqual([]);
  });
});

describe('a list under another page', () => {
  test('asks for no further page while its screen is not focused, and goes on once it is again', async () => {
    const screen = { focused: true };
    const { calls, hook } = setup(screen);
    act(() => hook.result.current.start('a'));
    await act(async () => calls[0].resolve(pageOf('a', 1, 10, 40)));
    screen.focused = false;
    // An unfocused call returns before a request is marked as in flight, so nothing blocks the
    // call made after focus returns.
    act(() => hook.result.current.loadMore());
    act(() => hook.result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([1]);
    screen.focused = true;
    act(() => hook.result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });

  test('a scroll event of a list that measures 0 × 0 (hidden) asks for nothing', async () => {
    const { calls, hook } = setup();
    act(() => hook.result.current.start('a'));
    await act(async () => calls[0].resolve(pageOf('a', 1, 10, 40)));
    // By the sum alone this would count as the end, since 0 + 0 >= 0 - 1; the height check has to
    // come first.
    const hidden = { contentOffset: { x: 0, y: 0 }, layoutMeasurement: { width: 0, height: 0 }, contentSize: { width: 0, height: 0 } };
    act(() => hook.result.current.onScroll({ nativeEvent: hidden } as Parameters<typeof hook.result.current.onScroll>[0]));
    expect(calls).toHaveLength(1);
  });
});

describe('isScrolledToEnd', () => {
  // With the defaults the exact end is 2000 - 600 = 1400, and the tolerance accepts 1399 and up:
  // 1399.2 passes, 1398.9 does not.
  const at = (y: number, height = 600, content = 2000) => ({
    contentOffset: { x: 0, y },
    layoutMeasurement: { width: 375, height },
    contentSize: { width: 375, height: content },
  });
  test.each([
    [at(1400), true],
    [at(1399.2), true],
    [at(1398.9), false],
    [at(0), false],
    // a content shorter than the list is at its end
    [at(0, 600, 300), true],
    // a hidden list measures 0 × 0: no end to reach
    [at(0, 0, 0), false],
  ])('%j at the end: %s', (e, expected) => {
    expect(isScrolledToEnd(e)).toBe(expected);
  });
});
