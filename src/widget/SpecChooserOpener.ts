import type { JsonMap } from '../routers/routeTypes';

/** What the SKU chooser is opened with. */
export type SpecChooserRequest = {
  /** the product records; element 0's picture stands in while a SKU has none */
  productList: JsonMap[];
  productId: string;
  /** "btn": one confirm button for `action`; "regular": add to cart and buy now */
  type: string;
  action: string;
  /** values chosen earlier, joined with "," */
  selected: string;
};

// Every caller opens the chooser through here and its code loads on the first opening, so the
// chooser stays out of the start-up code and out of the pages that offer it.
async function openLazily(r: SpecChooserRequest): Promise<void> {
  try {
    const { ProductRegularInfo } = await import('../pages/common/ProductRegularInfo');
    await new ProductRegularInfo(r.productList, r.productId, r.type, r.action, r.selected).getRegularInfoById();
  } catch (e) {
    console.warn('SKU chooser could not open:', e instanceof Error ? e.message : String(e));
  }
}

let specChooser: (request: SpecChooserRequest) => void = (r) => void openLazily(r);

/** Replaces how the SKU chooser opens (tests); returns the function that puts the real one back. */
export function setSpecChooserOpener(open: (request: SpecChooserRequest) => void): () => void {
  const before = specChooser;
  specChooser = open;
  return () => {
    if (specChooser === open) specChooser = before;
  };
}

export function openSpecChooser(request: SpecChooserRequest): void {
  specChooser(request);
}
