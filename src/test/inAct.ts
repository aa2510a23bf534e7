import { act, cleanup } from '@testing-library/react-native';
import { realPause } from './screenTest';
import { MessageToast } from '../services/Toast';

// A screen test's own steps that wait (a request to the stand-in's control or log) let the app go on
// working meanwhile: run inside act, what the app does then is settled before the test looks.

/** One waiting step of a test, inside act. */
export async function inAct<T>(step: () => Promise<T>): Promise<T> {
  let out: { value: T } | null = null;
  await act(async () => {
    out = { value: await step() };
  });
  return (out as { value: T } | null)!.value;
}

/** Polls until the check holds; the check runs inside act too (it may ask the stand-in). */
export async function untilInAct(check: () => boolean | Promise<boolean>, what: string, polls = 500): Promise<void> {
  for (let i = 0; i < polls; i++) {
    if (await inAct(async () => check())) return;
    await act(() => realPause());
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * For an afterEach inside a test file's describe blocks (those run before the library's own clean-up):
 * what arrives after the test's last step is settled inside act, and the screen is unmounted right
 * after, so nothing updates a screen outside act between a test's end and its clean-up.
 */
export async function unmountInAct(): Promise<void> {
  await act(() => realPause(20));
  cleanup();
}

/**
 * The toasts a test asserts on, recorded instead of drawn: a drawn toast closes itself on a timer
 * that would outlive the test.
 */
export function recordToasts(): jest.SpyInstance {
  return jest.spyOn(MessageToast, 'info').mockImplementation(() => ({ close() {}, closed: true }));
}
