import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, standInForEachTest, until } from '../../test/screenTest';
import { untilIdle } from '../../test/idle';
import type { ForcedReply } from '../../test/standIn';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { followShareAction, shareTypeAction } from '../common/Common';
import { tokens } from '../../../dev-server/state';
import { merchantIdOf } from './AddToMerchant';

const standIn = standInForEachTest();
let toast: jest.SpyInstance;
/**
 * The first argument of each call in call order, so toasts()[1] is the second message shown.
 */
const toasts = () => toast.mock.calls.map((c) => c[0] as string);
/**
 * Throws when the name is not on screen, which is the case while the card offers the retry; it is
 * '' while the info loads.
 */
const name = () => String(screen.getByTestId('merchant-name').props.children);
const button = () => screen.getByTestId('merchant-join');
const logged = (path?: string) => standIn.requests(path);

beforeEach(async () => {
  // The server state and the app's storage must hold the same token, or the requests would not
  // count as this user's.
  tokens.set('t-merchant', 10002);
  await Storage.setString('token', 't-merchant');
  toast = jest.spyOn(MessageToast, 'info');
});

async function open(id: unknown): Promise<void> {
  renderApp({ name: '/addToMerchant', args: { id } });
  // The page element is there before the info reply, so a test that needs the name has to wait for
  // it separately.
  await until(() => screen.queryByTestId('add-to-merchant-page') !== null, 'the page');
}

/** Nothing to tap: no join button, or one that is off. */
const cannotJoin = () => screen.queryByTestId('merchant-join') === null || button().props.accessibilityState?.disabled === true;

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
    // Covers both ways to fail: a wrong type (1.5 is no integer, null, an object) and text with
    // characters or a length outside the pattern ('../../api/auth/delete', '').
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
    const [join] = await logged('api/merchant/join');
    // The id went in as the number 3001; the body must hold the string '3001'.
    expect(join.body).toEqual({ merchantId: '3001' });
    expect((await logged('api/merchant/info/3001')).length).toBe(1);
    // The button is off after joining, so this press must send nothing; waiting for idle lets a
    // stray request reach the log before the count.
    fireEvent.press(button());
    await untilIdle();
    expect(await logged('api/merchant/join')).toHaveLength(1);
  });

  test('a member opens it with 加入 too; the refusal shows its message and the button stays', async () => {
    await open('3001');
    await until(() => name() === '草木堂养生馆', 'the name');
    fireEvent.press(button());
    await until(() => screen.queryByText('已加入') !== null, 'joined');
    // A fresh mount forgets that the user joined, so the button reads 加入 again and the server has
    // to refuse the second join.
    screen.unmount();
    renderApp({ name: '/addToMerchant', args: { id: '3001' } });
    await until(() => name() === '草木堂养生馆', 'the name again');
    fireEvent.press(button());
    // The first toast is the successful join, so the refusal is the second.
    await until(() => toasts().length === 2, 'the refusal');
    expect(toasts()[1]).toBe('您已是该商户成员');
    expect(screen.getByText('加入')).toBeTruthy();
    expect(cannotJoin()).toBe(false);
  });

  test('an id that is not a plain id requests nothing and offers nothing to join', async () => {
    await open('../auth/delete');
    await untilIdle();
    expect(name()).toBe('未找到该商户');
    expect(cannotJoin()).toBe(true);
    // Only merchant and auth paths are looked at, since the rest of the app may send requests of
    // its own.
    expect((await logged()).filter((r) => r.path.includes('merchant') || r.path.includes('auth'))).toEqual([]);
  });

  test.each<[string, Omit<ForcedReply, 'path'> | null, string]>([
    ['a merchant the server does not know', null, '商户不存在'],
    ['a refusal without a message', { body: { status: 400, data: null } }, '未找到该商户'],
    ['"data" null', { body: { status: 200, msg: '', data: null } }, '未找到该商户'],
  ])('%s: the card says so and nothing can be joined', async (_, forced, shown) => {
    if (forced) await standIn.force({ path: 'api/merchant/info/9999', ...forced });
    await open(9999);
    await until(() => screen.queryByText(shown) !== null, 'the refusal');
    await untilIdle();
    expect(cannotJoin()).toBe(true);
    expect(await logged('api/merchant/join')).toEqual([]);
  });

  test('while the info loads 加入 cannot be tapped; without an answer the card offers another try', async () => {
    // The 200 ms delay leaves time to check the loading state before the failure arrives. The
    // retry below must get the ordinary answer, not this one.
    await standIn.force({ path: 'api/merchant/info/3001', status: 502, rawBody: 'Bad Gateway', delayMs: 200 });
    await open('3001');
    expect(screen.getByText('加入')).toBeTruthy();
    expect(cannotJoin()).toBe(true);
    await until(() => screen.queryByText('点击重试') !== null, 'the retry');
    expect(cannotJoin()).toBe(true);
    fireEvent.press(screen.getByTestId('merchant-retry'));
    // The element is looked up first because name() would throw while the retry is shown.
    await until(() => screen.queryByTestId('merchant-name') !== null && name() === '草木堂养生馆', 'the name');
    expect(cannotJoin()).toBe(false);
    await untilIdle();
  });

  test('share type "11" opens the merchant page with its id', async () => {
    renderApp({ name: '/mainPage' });
    await until(() => screen.queryByTestId('main-tabbar') !== null, 'the tabs');
    await untilIdle();
    let followed = false;
    // Following the action navigates outside a press event, so act is needed to flush the updates;
    // the result is carried out through the outer variable.
    act(() => {
      followed = followShareAction(shareTypeAction('11', 'qr'), '3002');
    });
    expect(followed).toBe(true);
    await until(() => routeNames()?.at(-1) === '/addToMerchant', 'the merchant page');
    await until(() => screen.queryByTestId('merchant-name') !== null && name() === '本草良品旗舰店', 'its name');
    await untilIdle();
  });
});
