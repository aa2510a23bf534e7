import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait either way up; a phone that cannot turn upside down keeps it right side up. */
export async function lockPortrait(): Promise<void> {
  const { OrientationLock } = ScreenOrientation;
  try {
    await ScreenOrientation.lockAsync(OrientationLock.PORTRAIT);
  } catch {
    // the lock is refused where upside down is not supported
    await ScreenOrientation.lockAsync(OrientationLock.PORTRAIT_UP).catch(() => {
      // not every platform can lock (the web build); the app is laid out for portrait anyway
    });
  }
}
