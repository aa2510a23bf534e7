import { act, renderHook } from '@testing-library/react-native';
import { isScrolledToEnd, usePagedList, type PageResult } from './usePagedList';

type Call = { key: string; page: number; resolve(r: PageResult<string>): void };

function setup() {
  const calls: Call[] = [];
  const fetchPage = (key: string, page: number) => new Promise<PageResult<string>>((resolve) => calls.push({ key, page, resolve }));
  const hook = renderHook(() => usePagedList(fetchPage));
  return { calls, hook };
}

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
    act(() => hook.result.current.loadMore());
    await act(async () => calls[1].resolve(pageOf('a', 2, 10, 25)));
    act(() => hook.result.current.loadMore());
    await act(async () => calls[2].resolve(pageOf('a', 3, 5, 25)));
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
    await act(async () => calls[0].resolve(pageOf('a', 1, 10, 40)));
    expect(hook.result.current.items.every((i) => i.startsWith('b-'))).toBe(true);
    expect(hook.result.current.total).toBe(12);
    // the stale generation's in-flight request does not hold up the new one
    act(() => hook.result.current.loadMore());
    expect(calls.at(-1)).toMatchObject({ key: 'b', page: 2 });
  });

  test('a page without items ends the list even when the total promises more', async () => {
    const { calls, hook } = setup();
    act(() => hook.result.current.start('a'));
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

describe('isScrolledToEnd', () => {
  const at = (y: number) => ({ contentOffset: { x: 0, y }, layoutMeasurement: { width: 375, height: 600 }, contentSize: { width: 375, height: 2000 } });
  test.each([
    [1400, true],
    [1399.2, true],
    [1398.9, false],
    [0, false],
  ])('offset %d at the end: %s', (y, expected) => {
    expect(isScrolledToEnd(at(y))).toBe(expected);
  });
});
