// Phones have their own Back and no address bar: nothing to keep in step there.

/** Called once before the app starts. */
export function installWebHistory(): void {}

/** Called when a login takes over the start. */
export function dropStartAddress(): void {}

/** Called when the navigator is ready. */
export function onWebNavigatorReady(): void {}
