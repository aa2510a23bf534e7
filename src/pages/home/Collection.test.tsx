import { fireEvent, screen, within } from '@testing-library/react-native';
import { tokens } from '../../../dev-server/state';
import { products } from '../../../dev-server/seed/catalogue';
import { navigationKey } from '../../services/GlobalKey';
import { Storage } from '../../services/Storage';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { untilIdleAfterEach } from '../../test/idle';

const standIn = standInForEachTest();

const SEED_USER = 10001;
const EMPTY_USER = 10002;

/**
 * Registers the token with the server and stores it for the app. It has to run before
 * collectProducts, which sends the same token.
 */
async function signIn(uid: number): Promise<void> {
  tokens.set(`t-home-${uid}`, uid);
  await Storage.setString('token', `t-home-${uid}`);
}

/** Collects products through the stand-in's own endpoint, the oldest first. */
async function collectProducts(uid: number, ids: number[]): Promise<void> {
  // One request at a time, because parallel ones could arrive in another order than ids.
  for (const id of ids) {
    await fetch(`${standIn.url}api/collect/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer t-home-${uid}` },
      body: JSON.stringify({ id }),
    });
  }
}

const contentCards = () => screen.queryAllByTestId('content-card');
const productCards = () => screen.queryAllByTestId('product-card');
/**
 * Keeps only the two list requests, as the home page sends others, and drops leading slashes so
 * that each entry reads as path plus query.
 */
const asked = async () =>
  (await standIn.requests()).filter((r) => r.path === '/api/cms/v2/science/userCollect' || r.path === '/api/collect/user').map((r) => r.url.replace(/^\/+/, ''));
const tab = (name: string) => screen.getAllByRole('tab', { name })[0];

function scrollToEnd(testID: string): void {
  // Offset 2000 plus the visible 500 equals the content height of 2500, so the list is exactly at
  // its end.
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: { contentOffset: { x: 0, y: 2000 }, contentSize: { width: 375, height: 2500 }, layoutMeasurement: { width: 375, height: 500 } },
  });
}

async function openCollection(): Promise<void> {
  renderApp({ name: '/mainPage' });
  // The top tabs appear some time after rendering, so the press has to wait for them.
  await until(() => screen.queryAllByRole('tab', { name: '收藏' }).length > 0, 'the top tabs');
  fireEvent.press(tab('收藏'));
  await until(() => screen.queryByTestId('collection-page') !== null, 'the collection');
}

describe('the home collection against the stand-in', () => {
  untilIdleAfterEach();

  test('内容 lists the signed-in user\'s collected content, asked with the token', async () => {
    await signIn(SEED_USER);
    await openCollection();
    await until(() => contentCards().length === 4, 'the 4 collected items');
    const [first] = await standIn.requests('api/cms/v2/science/userCollect');
    expect(first.headers.authorization).toBe(`Bearer t-home-${SEED_USER}`);
    expect(await asked()).toEqual(['api/cms/v2/science/userCollect?current=1&size=10']);
  });

  test('a user who collected nothing sees the empty state', async () => {
    await signIn(EMPTY_USER);
    await openCollection();
    await until(() => screen.queryByText('空空如也') !== null, 'the empty state');
    expect(contentCards()).toHaveLength(0);
  });

  test('商品 with 12: page 1, page 2 at the end, then none; a tap on the selected tab sends nothing; 内容 starts again from page 1', async () => {
    await signIn(SEED_USER);
    // 12 products at 10 a page make one full page and a second one of 2.
    await collectProducts(SEED_USER, products.slice(0, 12).map((p) => p.id));
    await openCollection();
    await until(() => contentCards().length === 4, 'the collected content');
    fireEvent.press(tab('商品'));
    await until(() => productCards().length === 10, '10 products');
    // 商品 is already selected, so a request caused by this press would show up as an extra entry in
    // the list below.
    fireEvent.press(tab('商品'));
    scrollToEnd('collection-products');
    await until(() => productCards().length === 12, '12 products');
    // All 12 are loaded by now, so reaching the end again must not ask for page 3.
    scrollToEnd('collection-products');
    fireEvent.press(tab('内容'));
    await until(() => contentCards().length === 4, 'the content again');
    // Gives an unwanted request time to be logged before the exact comparison.
    await settle();
    expect(await asked()).toEqual([
      'api/cms/v2/science/userCollect?current=1&size=10',
      'api/collect/user?type=collect&current=1&size=10',
      'api/collect/user?type=collect&current=2&size=10',
      'api/cms/v2/science/userCollect?current=1&size=10',
    ]);
  });

  test('a tab switch while a page loads: the reply of the tab left is dropped', async () => {
    await signIn(SEED_USER);
    await collectProducts(SEED_USER, [products[0].id]);
    // Holds the content reply back for 400 ms, so that it is still pending when the tab changes.
    await standIn.force({ path: 'api/cms/v2/science/userCollect', delayMs: 400 });
    await openCollection();
    // The request must be out before the switch; otherwise there would be no late reply to drop.
    await until(async () => (await asked()).length === 1, 'the content request');
    fireEvent.press(tab('商品'));
    await until(() => productCards().length === 1, 'the product');
    // Longer than the 400 ms delay, so the late content reply has had its chance to replace the
    // product.
    await settle(500);
    expect(contentCards()).toHaveLength(0);
    expect(productCards()).toHaveLength(1);
  });

  test('a collected product opens the details of its product id, not of its own id', async () => {
    await signIn(SEED_USER);
    const product = products[3];
    await collectProducts(SEED_USER, [product.id]);
    await openCollection();
    fireEvent.press(tab('商品'));
    await until(() => productCards().length === 1, 'the product');
    expect(within(productCards()[0]).getByText(product.storeName)).toBeTruthy();
    fireEvent.press(productCards()[0]);
    // Two routes are the main page and the product page on top of it, which is why index 1 is read
    // next.
    await until(() => routeNames()?.length === 2, 'the product page');
    const top = navigationKey.getRootState()?.routes[1];
    expect(top?.name).toBe('/shop/productDetails');
    // toBe compares without conversion, so the id must arrive with the type it has in the
    // catalogue.
    expect((top?.params as { args?: { id?: unknown } }).args?.id).toBe(product.id);
  });
});
