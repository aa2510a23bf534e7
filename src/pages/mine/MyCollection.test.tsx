import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, standInForEachTest, until, inAct } from '../../test/screenTest';
import { untilIdle } from '../../test/idle';
import { navigationKey } from '../../services/GlobalKey';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { tokens } from '../../../dev-server/state';
import { contents, setContentCollected } from '../../../dev-server/seed/content';

const standIn = standInForEachTest();
const CONTENT = 'api/cms/v2/science/userCollect';
const PRODUCTS = 'api/collect/user';

beforeEach(async () => {
  // The same token is known to the server and stored in the app, so the page's requests belong to
  // user 10002, for whom the content below is collected.
  tokens.set('t-collect', 10002);
  // twelve pieces of content collected on their pages
  for (const c of contents.slice(0, 12).reverse()) setContentCollected(10002, c.id, true);
  await Storage.setString('token', 't-collect');
});

/**
 * The queryAll form gives an empty list instead of throwing, so counts can be polled while loading
 * and zero can be asserted.
 */
const contentCards = () => screen.queryAllByTestId('content-card');
const productCards = () => screen.queryAllByTestId('product-card');
/**
 * The base lets a logged url that is only a path be parsed. The query is compared as text, so the
 * order of its parameters counts too.
 */
const queries = async (path: string) => (await standIn.requests(path)).map((r) => new URL(r.url, standIn.url).search);

function scrollToEnd(): void {
  // Offset 2000 plus the visible 600 is the content height of 2600, so nothing is left below the
  // view. Both tabs give their list this test id, so one helper serves both.
  fireEvent.scroll(screen.getByTestId('collection-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 2000 }, contentSize: { width: 375, height: 2600 }, layoutMeasurement: { width: 375, height: 600 } },
  });
}

async function collect(ids: number[]): Promise<void> {
  for (const id of ids) {
    const res = await fetch(`${standIn.url}api/collect/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: ' Bearer t-collect' },
      body: JSON.stringify({ id, category: 'collect' }),
    });
    // The status inside the JSON body is checked, so a refused collect stops the test here and not
    // later as a missing card.
    expect(((await res.json()) as { status: number }).status).toBe(200);
  }
}

async function open(): Promise<void> {
  renderApp({ name: '/myCollection' });
  // Waits for the page frame only; the first cards come later, and tests that need them wait for
  // them.
  await until(() => screen.queryByTestId('my-collection-page') !== null, 'the page');
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('my collection against the stand-in', () => {
  test('内容: page 1, the end of the list brings page 2, then nothing more', async () => {
    await open();
    await until(() => contentCards().length === 10, 'page 1');
    scrollToEnd();
    // 10 cards from page 1 plus 2 from page 2: the new page is added to the old one.
    await until(() => contentCards().length === 12, 'page 2');
    scrollToEnd();
    // Gives a wrongly sent third request time to be logged before the exact list is compared.
    await untilIdle();
    expect(await queries(CONTENT)).toEqual(['?current=1&size=10', '?current=2&size=10']);
  });

  test('商品: a product collected on its page is listed (the text "total" pages as a number); its card opens its "productId", not the record\'s id', async () => {
    await collect([1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012]);
    await open();
    fireEvent.press(tab('商品'));
    await until(() => productCards().length === 10, 'page 1 of the products');
    scrollToEnd();
    await until(() => productCards().length === 12, 'page 2 of the products');
    expect(await queries(PRODUCTS)).toEqual(['?type=collect&current=1&size=10', '?type=collect&current=2&size=10']);
    // the record of the first card, as the server gave it: its own id is not the product's
    const page = await inAct(async () => {
      // Goes to the same path on the same server as the page's own requests, so it must come after
      // the query check above.
      const res = await fetch(`${standIn.url}api/collect/user?type=collect&current=1&size=10`, { headers: { authorization: 'Bearer t-collect' } });
      return (await res.json()) as { data: { id: number; productId: number; storeName: string }[] };
    });
    const record = page.data[0];
    // If the two ids were equal, the route check below could not tell which one the card used.
    expect(record.id).not.toBe(record.productId);
    fireEvent.press(productCards()[0]);
    await until(() => routeNames()?.at(-1) === '/shop/productDetails', 'the product page');
    expect(navigationKey.getCurrentRoute()?.params).toEqual({ args: { id: record.productId, from: '' } });
    await until(() => screen.queryByTestId('product-name') !== null, 'the product');
    expect(screen.getByTestId('product-name').props.children).toBe(record.storeName);
    await untilIdle();
  });

  test('a tab switch during a slow page: the old tab\'s reply is dropped; switching back starts 内容 at page 1 again', async () => {
    await collect([1001]);
    await open();
    await until(() => contentCards().length === 10, 'page 1');
    await standIn.force({ path: CONTENT, delayMs: 400 });
    scrollToEnd();
    // The switch must happen while page 2 is still on its way, or there would be no late reply to
    // drop.
    await until(async () => (await standIn.requests(CONTENT)).length === 2, 'page 2 on its way');
    fireEvent.press(tab('商品'));
    await until(() => productCards().length === 1, 'the product');
    // the slow page of 内容 has come and gone
    await untilIdle();
    expect(contentCards()).toHaveLength(0);
    expect(productCards()).toHaveLength(1);
    fireEvent.press(tab('内容'));
    await until(() => contentCards().length === 10, 'page 1 again');
    // The third query asks for page 1, not 2 or 3: a return to the tab neither resumes nor reuses
    // the earlier pages.
    expect(await queries(CONTENT)).toEqual(['?current=1&size=10', '?current=2&size=10', '?current=1&size=10']);
    // a tap on the selected tab does nothing
    fireEvent.press(tab('内容'));
    await untilIdle();
    expect((await queries(CONTENT)).length).toBe(3);
  });

  test('no collected products: the empty view; a failed page is asked for again, not skipped', async () => {
    await open();
    await until(() => contentCards().length === 10, 'page 1');
    // Forced after page 1 has arrived, so the failure hits page 2; it holds for one reply, and the
    // second try gets through.
    await standIn.force({ path: CONTENT, status: 500 });
    scrollToEnd();
    // The failed reply has to be in before the next scroll, so that this scroll counts as a new
    // try.
    await untilIdle();
    scrollToEnd();
    await until(() => contentCards().length === 12, 'page 2 on the second try');
    // "current=2" appears twice because the page number moves on only after a success.
    expect(await queries(CONTENT)).toEqual(['?current=1&size=10', '?current=2&size=10', '?current=2&size=10']);
    fireEvent.press(tab('商品'));
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    await untilIdle();
  });

  // this page's failures are silent: before any page it keeps its loading look, and never says "empty"
  test.each<[string, Record<string, unknown>]>([
    ['the server failing', { status: 500 }],
    ['a refusal with a message', { body: { status: 400, msg: '参数错误', data: null } }],
  ])('a first page lost to %s keeps the loading look, without a message', async (_, reply) => {
    // Set before the page opens, so that a message caused by the very first reply would be caught.
    const toast = jest.spyOn(MessageToast, 'info');
    await standIn.force({ path: CONTENT, ...reply });
    await open();
    await untilIdle();
    expect(screen.getByText('加载中....')).toBeTruthy();
    expect(screen.queryByText('空空如也')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});
