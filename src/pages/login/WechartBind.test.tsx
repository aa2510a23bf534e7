import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { standInForEachTest } from '../../test/screenTest';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { freshLoginState, stored } from './loginTestKit';
import { verifyBindBody } from './WechartBind';

let toast: jest.SpyInstance;
const standIn = standInForEachTest(freshLoginState);
beforeEach(() => {
  toast = jest.spyOn(MessageToast, 'info');
});

const toasts = () => toast.mock.calls.map((c) => c[0] as string);

describe('the binding request', () => {
  // A row holds the WeChat params, the share and the expected part of the body. In the second row
  // the absent openId becomes "" and the share's id 88 is not sent on; in the third, null and
  // absent identity fields both end as null.
  test.each<[Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    [{ unionId: 'u1', nickname: '阿草', avatar: 'a.png', openId: 'o1' }, {}, { unionId: 'u1', nickName: '阿草', avatar: 'a.png', shareUid: null, shareType: null, openId: 'o1' }],
    [{ unionId: 'u1', nickname: '阿草', avatar: 'a.png' }, { shareUid: '7', shareType: '5', id: '88' }, { shareUid: '7', shareType: '5', openId: '' }],
    [{ openId: null }, {}, { unionId: null, nickName: null, avatar: null, openId: '' }],
  ])('params %j, share %j', (params, share, expected) => {
    const body = verifyBindBody('13800138000', '123456', params, share);
    // Comparing the key list pins the order and rules out extra keys, neither of which
    // toMatchObject below would notice.
    expect(Object.keys(body)).toEqual(['mobile', 'smsCode', 'unionId', 'nickName', 'avatar', 'source', 'shareUid', 'shareType', 'openId']);
    expect(body).toMatchObject({ mobile: '13800138000', smsCode: '123456', source: 'APP', ...expected });
  });
});

describe('"/wechatBind"', () => {
  async function openBind() {
    renderApp({ name: '/wechatBind', args: { params: { unionId: 'u_forged', openId: 'o_forged', nickname: 'n' } } });
    await waitFor(() => expect(screen.getByTestId('bind-submit')).toBeTruthy());
  }

  test.each([
    ['', '1', '请输入手机号码'],
    ['1380013800', '1', '请输入正确格式的手机号码'],
    ['13800138000', '', '请输入手机验证码'],
  ])('"完成" with phone %j and code %j: %s', async (phone, code, message) => {
    await openBind();
    fireEvent.changeText(screen.getByTestId('bind-phone'), phone);
    fireEvent.changeText(screen.getByTestId('bind-code'), code);
    fireEvent.press(screen.getByTestId('bind-submit'));
    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(await standIn.requests('api/auth/login/verifyBind')).toHaveLength(0);
  });

  test('an identity the server never issued is refused: its message, an empty token, still here', async () => {
    // "clear" counts as no share, which is where the two nulls checked at the end of the case come
    // from.
    await Storage.setString('openinstallBindData', 'clear');
    await openBind();
    fireEvent.changeText(screen.getByTestId('bind-phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('bind-code'), '123456');
    fireEvent.press(screen.getByTestId('bind-submit'));
    await waitFor(() => expect(toasts()).toEqual(['微信身份已失效，请重新授权']));
    // The page's refusal branch stores an empty string as the token.
    expect(await stored('token')).toBe('');
    expect(screen.getByText('绑定手机')).toBeTruthy();
    const [bind] = await standIn.requests('api/auth/login/verifyBind');
    expect(bind.body).toMatchObject({ shareUid: null, shareType: null });
  });
});
