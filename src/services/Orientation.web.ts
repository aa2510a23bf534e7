/**
 * Keeps the app in portrait: a browser page cannot lock the orientation outside fullscreen, and the web
 * build already lays the app out in a phone-sized column, so the web build does not load the module.
 */
export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}
