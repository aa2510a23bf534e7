// Phones have their own Back and no address bar: nothing to keep in step there.

/** Called once before the app starts. */
export function installWebHistory(): void {}

/** Called when the navigator is ready. */
export function onWebNavigatorReady(): void {}
