import { act, cleanup } from '@testing-library/react-native';
import { realPause } from './screenTest';
import { MessageToast } from '../services/Toast';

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
