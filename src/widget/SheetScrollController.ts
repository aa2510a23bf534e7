/**
 * The scroll position of a page shown inside a bottom sheet: the page's list reports its offset,
 * the sheet and the page listen. Closing the page closes the sheet through it.
 */
export class SheetScrollController {
  offset = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly closeSheet: () => void) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the list on every scroll change, in logical pixels. */
  report(offset: number): void {
    this.offset = offset;
    for (const l of [...this.listeners]) l();
  }

  close(): void {
    this.closeSheet();
  }
}
