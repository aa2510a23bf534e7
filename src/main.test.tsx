/*
 * Runs lockPortrait against a mocked lockAsync. Each row scripts the platform's answers and lists
 * the locks that must be requested, in order, so both the second attempt and the swallowed failure
 * are covered.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { lockPortrait } from './services/Orientation';

const { OrientationLock } = ScreenOrientation;
type Lock = ScreenOrientation.OrientationLock;

describe('the portrait lock', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, (Lock | 'refused')[], Lock[]]>([
    ['a phone that turns either way', [OrientationLock.PORTRAIT], [OrientationLock.PORTRAIT]],
    ['a phone without upside down', ['refused', OrientationLock.PORTRAIT_UP], [OrientationLock.PORTRAIT, OrientationLock.PORTRAIT_UP]],
    ['a platform that cannot lock', ['refused', 'refused'], [OrientationLock.PORTRAIT, OrientationLock.PORTRAIT_UP]],
  ])('%s', async (_, answers, asked) => {
    const queue = [...answers];
    // Each call takes one answer: 'refused' rejects, anything else resolves. With two refusals,
    // lockPortrait must still resolve.
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockImplementation(async () => {
      if (queue.shift() === 'refused') throw new Error('unsupported');
    });
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(lock.mock.calls.map((c) => c[0])).toEqual(asked);
  });
});
