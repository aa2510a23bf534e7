// Per-run state of the stand-in. Each endpoint family keeps its own part and registers how to reset it.
const resets: (() => void)[] = [];

/** Registers a reset and runs it once, so the same function also sets the part up. */
export function onReset(reset: () => void): void {
  resets.push(reset);
  reset();
}

export function resetState(): void {
  for (const reset of resets) reset();
}

/** Tokens handed out by the login endpoints: token → user id. */
export const tokens = new Map<string, number>();

/** SMS codes by phone number, in the order they were issued (the last one is the newest). */
export const smsCodes = new Map<string, string>();

export function recordSmsCode(phone: string, code: string): void {
  smsCodes.delete(phone);
  smsCodes.set(phone, code);
}

onReset(() => {
  tokens.clear();
  smsCodes.clear();
});
