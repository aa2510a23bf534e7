import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../../test/screenTest';
import { Storage } from '../../../services/Storage';
import { MessageToast } from '../../../services/Toast';
import { pop } from '../../../services/GlobalKey';

const standIn = standInForEachTest();
let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(MessageToast, 'info');
});
const toasts = () => toast.mock.calls.map((c) => c[0] as string);
const tags = () => screen.queryAllByTestId('history-tag').map((t) => String(within(t).getByText(/./).props.children));
const stored = async () => Storage.getString('historyProduct');
const searches = async () => (await standIn.requests('api/cms/v1/searchProduct')).map((r) => new URL(r.url, standIn.url).searchParams.get('keyword'));

async function openSearch(): Promise<void> {
  renderApp({ name: '/productSearch', args: { type: 'shop' } });
  await until(() => screen.queryByTestId('product-search-page') !== null, 'the search page');
  await settle(50);
}

function search(text: string): void {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
}

async function backToSearch(): Promise<void> {
  pop();
  await until(() => routeNames()?.at(-1) === '/productSearch', 'the search page again');
  await settle(50);
}

describe('the product search and its history', () => {
  test('a keyword opens the results with up to 20 cards and goes to the front of the history; an existing one stays put', async () => {
    await openSearch();
    expect(screen.queryByTestId('search-history')).toBeNull();
    search('枸杞');
    await until(() => routeNames()?.at(-1) === '/productSearchList', 'the results');
    await until(() => screen.queryAllByTestId('product-card').length > 0, 'the cards');
    await backToSearch();
    search('人参');
    await until(() => routeNames()?.length === 2 && routeNames()?.at(-1) === '/productSearchList', 'the results');
    await backToSearch();
    expect(tags()).toEqual(['人参', '枸杞']);
    fireEvent.press(screen.getAllByTestId('history-tag')[1]);
    await until(() => routeNames()?.at(-1) === '/productSearchList', 'the results of the tag');
    await backToSearch();
    expect(tags()).toEqual(['人参', '枸杞']);
    expect(JSON.parse((await stored()) as string)).toEqual([{ name: '人参' }, { name: '枸杞' }]);
    expect(await searches()).toEqual(['枸杞', '人参', '枸杞']);
  });

  test('blanks only are refused; blanks around a word are searched and stored as typed', async () => {
    await openSearch();
    search('   ');
    expect(toasts()).toEqual(['请输入搜索关键字']);
    search('');
    expect(toasts()).toEqual(['请输入搜索关键字', '请输入搜索关键字']);
    expect(routeNames()).toEqual(['/productSearch']);
    search(' 枸杞 ');
    await until(() => routeNames()?.at(-1) === '/productSearchList', 'the results');
    expect(await searches()).toEqual([' 枸杞 ']);
    expect(JSON.parse((await stored()) as string)).toEqual([{ name: ' 枸杞 ' }]);
  });

  test('the stored history shows at the next opening; clearing asks, stores "" and hides the block', async () => {
    await Storage.setString('historyProduct', JSON.stringify([{ name: '黄芪' }, { name: '当归' }]));
    await openSearch();
    expect(tags()).toEqual(['黄芪', '当归']);
    fireEvent.press(screen.getByText('清空'));
    expect(screen.getByText('确定清空搜索记录吗？')).toBeTruthy();
    fireEvent.press(screen.getAllByText('取消').at(-1)!);
    await settle(50);
    expect(tags()).toEqual(['黄芪', '当归']);
    fireEvent.press(screen.getByText('清空'));
    fireEvent.press(screen.getByText('确认'));
    await until(() => screen.queryByTestId('search-history') === null, 'the block gone');
    expect(await stored()).toBe('');
  });

  test('a keyword changed on the result page comes back when that page closes and is added at the front', async () => {
    await openSearch();
    search('枸杞');
    await until(() => screen.queryByTestId('product-search-list') !== null, 'the results');
    fireEvent.changeText(screen.getByTestId('search-input'), '阿胶');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await until(async () => (await searches()).length === 2, 'the second search');
    fireEvent.press(screen.getByTestId('appbar-back'));
    await until(() => tags().length === 2, 'the history of two');
    expect(tags()).toEqual(['阿胶', '枸杞']);
  });
});

describe('the result page', () => {
  async function openResults(keyword: string): Promise<void> {
    renderApp({ name: '/productSearchList', args: { keyword } });
    await until(() => screen.queryByTestId('product-search-list') !== null, 'the result page');
  }

  test('a blank keyword matches the whole catalogue and shows 20 cards, no more; a card opens its product', async () => {
    await openResults(' ');
    await until(() => screen.queryAllByTestId('product-card').length > 0, 'the cards');
    expect(screen.getAllByTestId('product-card')).toHaveLength(20);
    const [q] = await standIn.requests('api/cms/v1/searchProduct');
    expect(new URL(q.url, standIn.url).search).toBe('?current=1&size=20&keyword=%20');
    fireEvent.press(screen.getAllByTestId('product-card')[0]);
    await until(() => routeNames()?.at(-1) === '/shop/productDetails', 'the product page');
  });

  test('the empty field is refused with its own message; searching again replaces the cards', async () => {
    await openResults('枸杞');
    await until(() => screen.queryAllByTestId('product-card').length > 0, 'the cards');
    const first = screen.getAllByTestId('product-card').length;
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await until(async () => (await searches()).length === 2, 'the second search');
    await until(() => screen.queryAllByTestId('product-card').length === first, 'the same cards once');
    await settle(100);
    expect(screen.getAllByTestId('product-card')).toHaveLength(first);
    fireEvent.changeText(screen.getByTestId('search-input'), '');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    expect(toasts()).toEqual(['请输入搜索内容!']);
  });

  test('a slow reply of an earlier search is not mixed into the newer one', async () => {
    await standIn.force({ path: 'api/cms/v1/searchProduct', delayMs: 400 });
    await openResults(' ');
    fireEvent.changeText(screen.getByTestId('search-input'), '枸杞');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await until(() => screen.queryAllByTestId('product-card').length > 0, 'the cards');
    await settle(500);
    expect(screen.getAllByTestId('product-card').length).toBeLessThan(20);
  });

  test('no hits show the empty view; a failed search keeps the spinner', async () => {
    await openResults('不存在的商品');
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    await standIn.force({ path: 'api/cms/v1/searchProduct', status: 500 });
    renderApp({ name: '/productSearchList', args: { keyword: '枸杞' } });
    await settle(200);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });
});
