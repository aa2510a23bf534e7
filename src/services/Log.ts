// The app's console lines: on in development builds, silent in release builds, and never carrying a
// secret. Every module logs through here instead of calling console directly.
import { Settings } from '../config/Settings';

// Keys whose values never reach the console, whatever object they sit in.
const SECRET_KEYS = /^(token|authorization|code|smscode|password|registrationid|jsconfig|alipaybody)$/i;
// A bearer value or a key=value / key: value pair of a secret key inside a free text.
const SECRET_TEXT = /(bearer\s+)[^\s"',;]+|((?:token|authorization|code|registrationId)["']?\s*[:=]\s*["']?)[^\s"',;&]+/gi;

function redactText(text: string): string {
  return text.replace(SECRET_TEXT, (_m, bearer: string | undefined, key: string | undefined) => `${bearer ?? key ?? ''}***`);
}

function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(value.message);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 4) return '…';
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value).slice(0, 40)) {
    out[key] = SECRET_KEYS.test(key) ? '***' : redact((value as Record<string, unknown>)[key], depth + 1);
  }
  return out;
}

function write(kind: 'log' | 'warn', parts: unknown[]): void {
  if (Settings.release) return;
  try {
    console[kind](...parts.map((p) => redact(p)));
  } catch {
    // a value that cannot be shown is not worth a crash
  }
}

export const Log = {
  info: (...parts: unknown[]): void => write('log', parts),
  warn: (...parts: unknown[]): void => write('warn', parts),
  /** for tests: what a line would show */
  redact,
};
