/*
 * Builds the dependency object of the chat clients from the platform's globals; the tests pass an
 * object of the same shape with shortened timers instead.
 */
import { Settings } from '../../config/Settings';
import type { JIMDeps, SocketClass } from './JIMDeps';

/**
 * Without performance.now this falls back to Date.now, which can jump when the system clock is
 * changed.
 */
const monotonicNow = (): number => {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === 'function' ? perf.now() : Date.now();
};

/** The platform's socket, clocks and timers, and the IM URL of the build's settings. */
export function platformDeps(): JIMDeps {
  return {
    WebSocket: (globalThis as unknown as { WebSocket: SocketClass }).WebSocket,
    now: () => Date.now(),
    monotonic: monotonicNow,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    random: () => Math.random(),
    imUrl: Settings.imUrl,
  };
}
