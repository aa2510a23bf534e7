import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OverlayHost, closeAllOverlays } from '../../services/Overlay';
import { settle, standInForEachTest, until } from '../../test/screenTest';
import { setSkuChooserOpener, type SkuChooserRequest } from '../../widget/SkuChooserOpener';
import { VideoRecommendProduct, productIdOf } from './VideoRecommendProduct';

const standIn = standInForEachTest();
let chosen: SkuChooserRequest[] = [];
let restore: () => void = () => {};
beforeEach(() => {
  closeAllOverlays();
  chosen = [];
  restore = setSkuChooserOpener((r) => chosen.push(r));
});
afterEach(() => restore());

async function open(contentId: string): Promise<void> {
  render(<OverlayHost />);
  await act(() => new VideoRecommendProduct(contentId).getRecommendProductList());
  await settle(50);
}

describe('the video product sheet', () => {
  test('one product opens its page in the sheet at once, without the list', async () => {
    await open('301');
    await until(() => screen.queryByTestId('recommend-product-details') !== null, 'the details sheet');
    expect(screen.queryByTestId('recommend-product-list')).toBeNull();
    await until(() => screen.queryByTestId('product-name') !== null, 'the product page in the sheet');
  });

  test('three products: the list with a row each; a row opens its page above the list; the buttons open the chooser', async () => {
    await open('302');
    expect(screen.getByText('全部商品')).toBeTruthy();
    expect(screen.getAllByTestId('recommend-product-row')).toHaveLength(3);
    // a price sent as a number shows as text after "¥"
    expect(screen.getAllByText(/^\d+(\.\d+)?$/).length).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByTestId('recommend-add-cart')[0] as never);
    fireEvent.press(screen.getAllByTestId('recommend-buy')[1] as never);
    expect(chosen.map((c) => [c.productId, c.type, c.action, c.selected, c.productList.length])).toEqual([
      ['1001', 'btn', 'addToShopCart', '', 1],
      ['1002', 'btn', 'purcharseRightNow', '', 1],
    ]);
    fireEvent.press(screen.getAllByTestId('recommend-product-row')[1] as never);
    await until(() => screen.queryByTestId('recommend-product-details') !== null, 'the details sheet');
    // the list stays under the details sheet, which is the modal one now
    expect(screen.getByTestId('recommend-product-list', { includeHiddenElements: true })).toBeTruthy();
  });

  test.each([
    ['no products', { status: 200, msg: '', data: [] }],
    ['a refusal', { status: 500, msg: '服务繁忙', data: null }],
  ])('%s: nothing opens', async (_what, body) => {
    await standIn.force({ path: 'api/cms/v1/pushProduct', body });
    await open('301');
    expect(screen.queryByTestId('recommend-product-details')).toBeNull();
    expect(screen.queryByTestId('recommend-product-list')).toBeNull();
  });

  test.each<[unknown, string | null]>([
    [1001, '1001'],
    ['1001', '1001'],
    ['../api/auth/delete', null],
    ['1001?x=1', null],
    [1.5, null],
    ['', null],
    [null, null],
  ])('product id %p → %p', (id, expected) => {
    expect(productIdOf({ id })).toBe(expected);
  });

  test('a record whose id fails the pattern opens no product page', async () => {
    await standIn.force({ path: 'api/cms/v1/pushProduct', body: { status: 200, msg: '', data: [{ id: '../x', storeName: 'x' }] } });
    await open('301');
    expect(screen.queryByTestId('recommend-product-details')).toBeNull();
  });
});
