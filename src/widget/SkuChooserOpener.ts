import type { JsonMap } from '../routers/routeTypes';
import { Log } from '../services/Log';

/** What the SKU chooser is opened with. */
export type SkuChooserRequest = {
  /** the product records; element 0's picture stands in while a SKU has none */
  productList: JsonMap[];
  productId: string;
  /** "btn": one confirm button for `action`; "regular": add to cart and buy now */
  type: string;
  action: string;
  /** values chosen earlier, joined with "," */
  selected: string;
};

// Every caller opens the chooser through here. Its code comes with the shop's pages: the route table
// hands over how to load it at start, so this widget imports no page.
let chooserCode: (r: SkuChooserRequest) => Promise<void> = () => Promise.reject(new Error('the SKU chooser is not installed'));

/** Takes what opens the real chooser once its code has loaded; called once at start. */
export function installSkuChooser(open: (r: SkuChooserRequest) => Promise<void>): void {
  chooserCode = open;
}

async function openLazily(r: SkuChooserRequest): Promise<void> {
  try {
    await chooserCode(r);
  } catch (e) {
    Log.warn('SKU chooser could not open:', e instanceof Error ? e.message : String(e));
  }
}

let skuChooser: (request: SkuChooserRequest) => void = (r) => void openLazily(r);

/** Replaces how the SKU chooser opens (tests); returns the function that puts the real one back. */
export function setSkuChooserOpener(open: (request: SkuChooserRequest) => void): () => void {
  const before = skuChooser;
  skuChooser = open;
  return () => {
    if (skuChooser === open) skuChooser = before;
  };
}

export function openSkuChooser(request: SkuChooserRequest): void {
  skuChooser(request);
}
