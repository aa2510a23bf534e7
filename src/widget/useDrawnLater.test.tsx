/*
 * Steps the hook's queue one fake timer at a time and checks what the renders returned. The queue
 * and its timer belong to the module and outlast a test, so a test that starts a timer must also
 * run it, or later draws would not be scheduled.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useDrawnLater } from './useDrawnLater';

/** Every value the hook gave, render by render. */
function track(initial: { value: string[]; now: boolean }) {
  const seen: (string[] | null)[] = [];
  const hook = renderHook(
    ({ value, now }: { value: string[]; now: boolean }) => {
      const shown = useDrawnLater(value, now);
      seen.push(shown);
      return shown;
    },
    { initialProps: initial },
  );
  return { seen, hook };
}

/** Runs the next waiting draw only. */
const nextTask = () => act(() => jest.advanceTimersToNextTimer());

describe('useDrawnLater', () => {
  // The hook compares values by identity, so these arrays are made once and reused across renders.
  const a = ['a'];
  const b = ['b'];
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['at once', true, [a]],
    ['after a place-holding draw', false, [null, a]],
  ])('a first draw %s', (_name, now, expected) => {
    const { seen } = track({ value: a, now });
    nextTask();
    // Repeats in a row are dropped: the number of renders does not matter here.
    expect(seen.filter((v, i) => i === 0 || v !== seen[i - 1])).toEqual(expected);
  });

  test('a new value holds its place first and never shows the older value', () => {
    const { seen, hook } = track({ value: a, now: true });
    const before = seen.length;
    hook.rerender({ value: b, now: false });
    expect(hook.result.current).toBeNull();
    nextTask();
    const after = seen.slice(before);
    expect(after).not.toContain(a);
    expect(hook.result.current).toBe(b);
  });

  test('waiting values are drawn one per task, in order; one that went before its turn is skipped', () => {
    const rows = ['r1', 'r2', 'r3'].map((r) => track({ value: [r], now: false }).hook);
    // Unmounting takes r2's draw out of the queue, so the second task goes to r3.
    rows[1].unmount();
    nextTask();
    expect(rows.map((r) => r.result.current?.[0] ?? null)).toEqual(['r1', null, null]);
    nextTask();
    expect(rows.map((r) => r.result.current?.[0] ?? null)).toEqual(['r1', null, 'r3']);
  });
});
