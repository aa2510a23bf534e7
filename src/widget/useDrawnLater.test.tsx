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

describe('useDrawnLater', () => {
  const a = ['a'];
  const b = ['b'];

  test.each([
    ['at once', true, [a]],
    ['after a place-holding draw', false, [null, a]],
  ])('a first draw %s', (_name, now, expected) => {
    const { seen } = track({ value: a, now });
    expect(seen.filter((v, i) => i === 0 || v !== seen[i - 1])).toEqual(expected);
  });

  test('a new value holds its place first and never shows the older value', async () => {
    const { seen, hook } = track({ value: a, now: true });
    const before = seen.length;
    await act(async () => hook.rerender({ value: b, now: false }));
    const after = seen.slice(before);
    expect(after).not.toContain(a);
    expect(after[0]).toBeNull();
    expect(hook.result.current).toBe(b);
  });
});
