import type { JsonMap } from '../routers/routeTypes';

/** What the SKU chooser is opened with for one card's add button. */
export type SpecChooserRequest = { productList: JsonMap[]; productId: string; type: 'regular'; action: ''; selected: '' };

// The SKU chooser is a sheet, not a route: the app registers how it opens. This file stays tiny,
// so the start-up code can register it without loading the cards or the chooser.
let specChooser: ((request: SpecChooserRequest) => void) | null = null;

/** Registers how the SKU chooser opens; returns the function that takes it away again. */
export function setSpecChooserOpener(open: (request: SpecChooserRequest) => void): () => void {
  specChooser = open;
  return () => {
    if (specChooser === open) specChooser = null;
  };
}

export function openSpecChooser(request: SpecChooserRequest): void {
  if (specChooser) specChooser(request);
  else console.warn('SKU chooser: not available yet');
}
