import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../../test/screenTest';
import { Storage } from '../../../services/Storage';
import { MessageToast } from '../../../services/Toast';
import { tokens } from '../../../../dev-server/state';
import { products } from '../../../../dev-server/seed/catalogue';

const standIn = standInForEachTest();
const LIST = 'api/getCompareList';
let toast: jest.SpyInstance;
/**
 * First argument of each toast call in order, so a test can check both the wording and that
 * nothing else was told.
 */
const toasts = () => toast.mock.calls.map((c) => c[0] as string);

beforeEach(async () => {
  tokens.set('t-compare', 10002);
  await Storage.setString('token', 't-compare');
  toast = jest.spyOn(MessageToast, 'info');
});

/** Saves the first SKU of each product to the comparison, oldest first. */
async function save(count: number): Promise<void> {
  // Saved one after another, not in parallel, so the order in which records are created is fixed.
  for (const p of products.slice(0, count)) {
    const res = await fetch(`${standIn.url}api/addCompare`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: ' Bearer t-compare' },
      body: JSON.stringify({ productId: String(p.id), uniqueId: `${p.id}-0` }),
    });
    // Checks the status inside the JSON body, so a refused save fails here and not later as a
    // missing card.
    expect(((await res.json()) as { status: number }).status).toBe(200);
  }
}

const cards = () => screen.queryAllByTestId('compare-record');
const checks = () => screen.queryAllByTestId('compare-check');
const checkedCount = () => checks().filter((c) => c.props.accessibilityState?.checked).length;
/**
 * Takes the first non-empty text inside the card, which is the product name; this depends on the
 * name being rendered before the price.
 */
const nameOf = (i: number) => String(within(cards()[i]).getAllByText(/./)[0].props.children);
/**
 * The recorded query strings in order, which show exactly which pages were asked for.
 */
const queries = async () => (await standIn.requests(LIST)).map((r) => new URL(r.url, standIn.url).search);

function scrollToEnd(): void {
  // Offset 2000 plus the visible 600 equals the content height of 2600, so the list counts as
  // scrolled to its very end.
  fireEvent.scroll(screen.getByTestId('compare-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 2000 }, contentSize: { width: 375, height: 2600 }, layoutMeasurement: { width: 375, height: 600 } },
  });
}

async function open(expected: number): Promise<void> {
  renderApp({ name: '/comparePrice' });
  await until(() => screen.queryByTestId('compare-price-page') !== null, 'the page');
  // With records, the card count tells when loading is done. An empty list gives no such sign, so
  // a fixed wait is used instead.
  if (expected > 0) await until(() => cards().length === expected, `${expected} records`);
  else await settle(150);
}

describe('the price comparison against the stand-in', () => {
  test('no records: both buttons do nothing and show nothing; 编辑 and 取消编辑 alternate', async () => {
    await open(0);
    expect(cards()).toHaveLength(0);
    fireEvent.press(screen.getByText('立即比价'));
    fireEvent.press(screen.getByText('编辑'));
    expect(screen.getByText('取消编辑')).toBeTruthy();
    fireEvent.press(screen.getByText('删除'));
    // A toast that should not appear can't be waited for, so the test lets time pass before
    // checking that there was none.
    await settle(50);
    expect(toasts()).toEqual([]);
    fireEvent.press(screen.getByText('取消编辑'));
    expect(screen.getByText('立即比价')).toBeTruthy();
  });

  test('one or three ticked are told; two ticked open the comparison of the two held records', async () => {
    await save(3);
    await open(3);
    fireEvent.press(checks()[0]);
    fireEvent.press(screen.getByText('立即比价'));
    expect(toasts()).toEqual(['商品比价需要并且只能选择2条数据']);
    fireEvent.press(checks()[1]);
    fireEvent.press(checks()[2]);
    fireEvent.press(screen.getByText('立即比价'));
    // Three ticks bring the same message a second time, hence two toasts in total.
    expect(toasts()).toHaveLength(2);
    // Unticks the middle record, leaving the first and third: the pair isn't adjacent, so picking
    // neighbours would fail the checks below.
    fireEvent.press(checks()[1]);
    // The names are read before the button is pressed, while the list is still the current page.
    const [first, third] = [nameOf(0), nameOf(2)];
    fireEvent.press(screen.getByText('立即比价'));
    await until(() => routeNames()?.at(-1) === '/comparePriceDetails', 'the comparison');
    await until(() => screen.queryAllByTestId('compare-details-item').length === 2, 'the two records');
    const items = screen.getAllByTestId('compare-details-item');
    expect(String(within(items[0]).getAllByText(/./)[0].props.children)).toBe(first);
    expect(String(within(items[1]).getAllByText(/./)[0].props.children)).toBe(third);
    expect(within(items[0]).getByText(/^¥ \d+\.\d{2}$/)).toBeTruthy();
  });

  test('pages through the shared hook: page 2 at the end clears the ticks; nothing more after the total', async () => {
    // Twelve records with a page size of 10 give a full first page and a second page of two.
    await save(12);
    await open(10);
    fireEvent.press(checks()[0]);
    fireEvent.press(checks()[1]);
    expect(checkedCount()).toBe(2);
    scrollToEnd();
    await until(() => cards().length === 12, 'page 2');
    // The ticks were made on page 1; the arrival of page 2 changes the list's stamp, so they no
    // longer count.
    expect(checkedCount()).toBe(0);
    // All 12 of 12 records are held now, so this second scroll must not add a request to the two
    // expected below.
    scrollToEnd();
    await settle(100);
    expect(await queries()).toEqual(['?page=1&limit=10', '?page=2&limit=10']);
  });

  test('删除 sends the ticked ids, reloads page 1 and stays in edit mode; a refused deletion keeps records and ticks', async () => {
    await save(3);
    await open(3);
    fireEvent.press(screen.getByText('编辑'));
    fireEvent.press(screen.getByText('删除'));
    expect(toasts()).toEqual(['请勾选需要删除的数据']);
    fireEvent.press(checks()[0]);
    fireEvent.press(checks()[2]);
    // The forced refusal meets the first deletion only; the second press below reaches the normal
    // handler and succeeds.
    await standIn.force({ path: 'api/delCompare', body: { status: 400, msg: '删除失败', data: null } });
    fireEvent.press(screen.getByText('删除'));
    await until(async () => (await standIn.requests('api/delCompare')).length === 1, 'the refused deletion');
    await settle(100);
    expect(cards()).toHaveLength(3);
    expect(checkedCount()).toBe(2);
    // Only the first and third records are ticked, so the middle one must be the survivor.
    const kept = nameOf(1);
    fireEvent.press(screen.getByText('删除'));
    await until(() => cards().length === 1, 'one record left');
    expect(nameOf(0)).toBe(kept);
    expect(toasts()).toEqual(['请勾选需要删除的数据', '删除成功']);
    const sent = await standIn.requests('api/delCompare');
    // Equal bodies prove that the refusal left the ticks untouched: the second press sends the
    // same two ids without any new ticking.
    expect(sent[1].body).toEqual(sent[0].body);
    expect((sent[1].body as unknown[]).length).toBe(2);
    expect(screen.getByText('取消编辑')).toBeTruthy();
    // The last list request is for page 1, so the surviving record comes from a reload and not
    // from a local removal.
    expect((await queries()).at(-1)).toBe('?page=1&limit=10');
  });
});
