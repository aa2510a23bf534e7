/** A web page cannot close itself: the page stays as it is. */
export function exitApp(): boolean {
  return false;
}
