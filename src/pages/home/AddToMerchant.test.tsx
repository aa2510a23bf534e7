import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { followShareAction, shareTypeAction } from '../common/Common';
import { tokens } from '../../../dev-server/state';
import { merchantIdOf } from './AddToMerchant';

const standIn = standInForEachTest();
let toast: jest.SpyInstance;
const toasts = () => toast.mock.calls.map((c) => c[0] as string);
const name = () => String(screen.getByTestId('merchant-name').props.children);
const button = () => screen.getByTestId('merchant-join');

beforeEach(async () => {
  tokens.set('t-merchant', 10002);
  await Storage.setString('token', 't-merchant');
  toast = jest.spyOn(MessageToast, 'info');
});

async function open(id: unknown): Promise<void> {
  renderApp({ name: '/addToMerchant', args: { id } });
  await until(() => screen.queryByTestId('add-to-merchant-page') !== null, 'the page');
}

describe('the merchant id from outside', () => {
  test.each<[unknown, string | null]>([
    [3001, '3001'],
    ['3001', '3001'],
    ['m_01-a', 'm_01-a'],
    ['../../api/auth/delete', null],
    ['1?x=', null],
    ['', null],
    [1.5, null],
    [null, null],
    [{ id: 1 }, null],
  ])('%p → %p', (id, expected) => {
    expect(merchantIdOf(id)).toBe(expected);
  });
});

describe('the merchant join page against the stand-in', () => {
  test('a numeric id: the info path ends in its digits, the join body carries it as text; joined once it says 已加入', async () => {
    await open(3001);
    await until(() => name() === '草木堂养生馆', 'the name');
    expect(screen.getByText('加入')).toBeTruthy();
    fireEvent.press(button());
    await until(() => screen.queryByText('已加入') !== null, '已加入');
    expect(toasts()).toEqual(['加入成功']);
    const [join] = await standIn.requests('api/merchant/join');
    expect(join.body).toEqual({ merchantId: '3001' });
    expect((await standIn.requests('api/merchant/info/3001')).length).toBe(1);
    fireEvent.press(button());
    await settle(100);
    expect(await standIn.requests('api/merchant/join')).toHaveLength(1);
  });

  test('a member opens it with 加入 too; the refusal shows its message and the button stays', async () => {
    await open('3001');
    await until(() => name() === '草木堂养生馆', 'the name');
    fireEvent.press(button());
    await until(() => screen.queryByText('已加入') !== null, 'joined');
    renderApp({ name: '/addToMerchant', args: { id: '3001' } });
    await until(() => name() === '草木堂养生馆', 'the name again');
    fireEvent.press(button());
    await until(() => toasts().length === 2, 'the refusal');
    expect(toasts()[1]).toBe('您已是该商户成员');
    expect(screen.getByText('加入')).toBeTruthy();
  });

  test('an id that is not a plain id requests nothing and cannot join', async () => {
    await open('../auth/delete');
    await settle(100);
    expect(name()).toBe('未找到该商户');
    fireEvent.press(button());
    await settle(50);
    expect((await standIn.requests()).filter((r) => r.path.includes('merchant') || r.path.includes('auth'))).toEqual([]);
  });

  test('an unknown merchant leaves the name empty, without a message', async () => {
    await open(9999);
    await until(async () => (await standIn.requests('api/merchant/info/9999')).length === 1, 'the info request');
    await settle(50);
    expect(name()).toBe('');
    expect(toasts()).toEqual([]);
  });

  test('share type "11" opens the merchant page with its id', async () => {
    renderApp({ name: '/mainPage' });
    await until(() => screen.queryByTestId('main-tabbar') !== null, 'the tabs');
    expect(followShareAction(shareTypeAction('11', 'qr'), '3002')).toBe(true);
    await until(() => routeNames()?.at(-1) === '/addToMerchant', 'the merchant page');
    await until(() => screen.queryByTestId('merchant-name') !== null && name() === '本草良品旗舰店', 'its name');
  });
});
