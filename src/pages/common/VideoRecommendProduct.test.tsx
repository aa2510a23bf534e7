import React from 'react';
import { Image } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { OverlayHost, closeAllOverlays } from '../../services/Overlay';
import { settle, standInForEachTest, until } from '../../test/screenTest';
import { untilIdleAfterEach } from '../../test/idle';
import { setSkuChooserOpener, type SkuChooserRequest } from '../../widget/SkuChooserOpener';
import { VideoRecommendProduct, productIdOf } from './VideoRecommendProduct';

const standIn = standInForEachTest();
let chosen: SkuChooserRequest[] = [];
let restore: () => void = () => {};
beforeEach(() => {
  closeAllOverlays();
  chosen = [];
  // The setter hands back a function that undoes it, which afterEach calls so the recorder does
  // not outlive its test.
  restore = setSkuChooserOpener((r) => chosen.push(r));
});
afterEach(() => restore());

/**
 * The host is mounted first so that the overlay has somewhere to appear. The settling time also
 * gives weight to the checks that nothing opened, which would pass trivially if made too early.
 */
async function open(contentId: string): Promise<void> {
  render(<OverlayHost />);
  await act(() => new VideoRecommendProduct(contentId).getRecommendProductList());
  await settle(50);
}

describe('the video product sheet', () => {
  untilIdleAfterEach();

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
    // Pressing the cart in row 0 and buy in row 1 shows that each button sends its own row's
    // record: products 1001 and 1002, each in a list of one.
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

  // The image is null, so rows built from this draw a plain box where the photo would be.
  const record = (id: number, quality: unknown, shippingFrom: unknown) => ({ id, image: null, storeName: `商品${id}`, price: '9.90', quality, shippingFrom });

  test.each([
    ['no products', { status: 200, msg: '', data: [] }],
    ['a refusal that still carries products', { status: 400, msg: '内容已下架', data: [record(1001, '药食同源', null), record(1002, null, null)] }],
    ['a refusal that carries one', { status: 404, msg: '内容不存在', data: [record(1001, '药食同源', null)] }],
    ['a server failure', { status: 500, msg: '服务繁忙', data: null }],
  ])('%s: nothing opens', async (_what, body) => {
    // The status that matters is the one inside the body. Two of the refusals carry products, so a
    // check of the data alone would open a sheet for them.
    await standIn.force({ path: 'api/cms/v1/pushProduct', body });
    // The same content id opens the details sheet in the first test, so the forced body is what
    // makes the difference.
    await open('301');
    expect(screen.queryByTestId('recommend-product-details')).toBeNull();
    expect(screen.queryByTestId('recommend-product-list')).toBeNull();
  });

  test('a row shows the "quality" tag only when it is not null, the "shippingFrom" tag the same; the cart button is a picture', async () => {
    // One record has only a quality, one only a shipping origin and one neither, so a tag drawn
    // for a null value would show up in the lists compared below.
    const data = [record(1001, '药食同源', null), record(1002, null, '宁夏发货'), record(1003, null, null)];
    await standIn.force({ path: 'api/cms/v1/pushProduct', body: { status: 200, msg: '', data } });
    await open('302');
    const tags = screen.getAllByTestId('recommend-product-row').map((row) => within(row).queryAllByTestId('recommend-tag').map((t) => within(t).getByText(/./).props.children));
    expect(tags).toEqual([['药食同源'], ['宁夏发货'], []]);
    const cart = within(screen.getAllByTestId('recommend-add-cart')[0] as never);
    expect(cart.queryByText(/./)).toBeNull();
    // The type asked for is React Native's Image, which the component uses for the cart icon,
    // while product photos go through expo-image.
    expect((cart.UNSAFE_getByType(Image).props.source as { testUri: string }).testUri).toMatch(/\/icon\/add-cart\.png$/);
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
    // 1.5 is no integer and so counts as empty text, which fails the pattern just as null does.
    expect(productIdOf({ id })).toBe(expected);
  });

  test('a record whose id fails the pattern opens no product page', async () => {
    // A single record goes straight to the details sheet, so this reaches the id check there, not
    // the list.
    await standIn.force({ path: 'api/cms/v1/pushProduct', body: { status: 200, msg: '', data: [{ id: '../x', storeName: 'x' }] } });
    await open('301');
    expect(screen.queryByTestId('recommend-product-details')).toBeNull();
  });
});
