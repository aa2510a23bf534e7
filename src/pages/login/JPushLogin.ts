/*
 * Signs a user in by the phone number the SDK confirms, or through WeChat from the same page.
 * showPage registers the handlers and opens the SDK's page; from then on everything arrives as
 * callbacks: a login result, a tap on one of the app's buttons, a WeChat response or a page event.
 * Whoever closes the page first notes the reason in loginWay, and the close event turns that
 * reason into a navigation. Both logins meet in finishLogin, and one busy flag keeps them from
 * running at the same time.
 */
import { RequestUtils } from '../../config/Request';
import { PayForWechart } from '../../config/PayForWechart';
import { Settings, webPage } from '../../config/Settings';
import { pushNamed, pushNamedAndRemoveUntil, pushReplacementNamed } from '../../services/GlobalKey';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { jverifySdk, type JverifyAuthPageEvent, type JverifyLoginResult, type JverifySdk, type JverifyUIConfig, type JverifyWidget } from '../../sdk/jverify';
import { wechatSdk, type WechatResponse } from '../../sdk/wechat';
import { GetUserInfo } from './GetUserInfo';
import { loadShareData, shareKeys, type ShareData } from './ShareData';
import { WechatAuthGuard } from './WechatAuth';
import { isMap } from '../../model/json';
import { Log } from '../../services/Log';

/**
 * Each id is used twice, for the widget in authPageButtons and for its click handler in showPage;
 * the two must agree or a tap finds no handler.
 */
export const OTHER_NUMBER_BUTTON = 'jv_add_custom_button1';
export const WECHAT_BUTTON = 'jv_add_custom_button';

/**
 * How the page being shown is left: closed by the user (""), the other-number button, a WeChat
 * login without token, or a finished login, after which the user fetch alone navigates.
 */
type LoginWay = '' | 'otherWay' | 'wechat' | 'signedIn';

/** The authorisation page's settings, the same for portrait and landscape. */
export function authPageConfig(w: number, h: number): JverifyUIConfig {
  // The sizes follow the screen: at a width of 375 the login button is 375 - 80 = 295 wide, the
  // same as the other-number button. The box starts unticked, which showPage relies on when it
  // resets agreed to false.
  return {
    backgroundImage: 'jpush_bg',
    navColor: 0xffffffff,
    navText: '',
    navTextColor: 0xff000000,
    navReturnImage: 'return_bg',
    logo: { image: 'logo', hidden: false, width: 100, height: 100, offsetY: { android: 50, ios: 50, iosAnchor: 'page' } },
    number: { width: 200, height: 80, offsetY: { android: 180, ios: 0, iosAnchor: 'logo' }, color: 0xff000000, size: 30 },
    slogan: { offsetY: { android: 160, ios: 2, iosAnchor: 'number' }, color: 0xff9e9e9e, size: 10 },
    loginButton: {
      text: '同意协议并一键登录',
      color: 0xffffffff,
      size: 15,
      bold: true,
      width: Math.trunc(w - 80),
      height: 50,
      offsetY: { android: Math.trunc(h - 500), ios: 15, iosAnchor: 'slogan' },
      images: { normal: 'login_btn_normal', pressed: 'login_btn_normal', disabled: 'login_btn_normal', background: 'login_btn_normal' },
    },
    agreement: {
      checkedAtStart: false,
      hintToast: true,
      boxSize: 20,
      boxHidden: false,
      boxCentred: false,
      checkedImage: 'check_image',
      uncheckedImage: 'uncheck_image',
      offsetY: 15,
      offsetX: 20,
      textColor: 0xff9e9e9e,
      clauseColor: 0xff177fff,
      textBefore: '我已阅读并同意',
      textAfter: '并授权Velmora使用该账号信息',
      textSize: 13,
      verticalAlignment: 1,
      clauses: [
        { name: '《服务条款》', url: webPage('service.html'), separator: '、', textBefore: '==', textAfter: '++' },
        { name: '《用户协议》', url: webPage('protocol.html'), separator: '、' },
        { name: '《隐私政策》', url: webPage('privacy.html'), separator: '、' },
      ],
    },
    clausePages: { barColor: 0xff177fff, titleColor: 0xffffffff, titleSize: 16, statusBarColoured: true, virtualButtonsTransparent: true },
    statusBar: { colouredLikeNav: true, virtualButtonsTransparent: true, iosStyle: 'darkContent', iosClausePageStyle: 'default' },
    animation: { enabled: true, enter: 'activity_slide_enter_bottom', exit: 'activity_slide_exit_bottom', iosPresentation: 'crossDissolve' },
  };
}

/** The page's two buttons of the app's own: another number, and WeChat (0 × 0 without WeChat). */
export function authPageButtons(w: number, h: number, isWechatInstalled: boolean): JverifyWidget[] {
  // Without WeChat its widget stays in the list with no size and no image, so the result has two
  // entries in either case. On screens up to 701 high it sits 280 above the bottom edge instead of
  // 230: a height of 700 gives 420, a height of 800 gives 570.
  return [
    {
      widgetId: OTHER_NUMBER_BUTTON,
      title: '使用其他号码登录',
      titleFont: 15,
      textAlignment: 'center',
      left: 40,
      top: Math.trunc(h - 430),
      width: Math.trunc(w - 80),
      height: 50,
      isShowUnderline: false,
      normalImage: 'login_by_phone',
      pressedImage: 'login_by_phone',
    },
    {
      widgetId: WECHAT_BUTTON,
      title: '',
      titleFont: 15,
      textAlignment: 'center',
      left: Math.trunc((w - 50) / 2),
      top: Math.trunc(h > 701 ? h - 230 : h - 280),
      width: isWechatInstalled ? 50 : 0,
      height: isWechatInstalled ? 50 : 0,
      isShowUnderline: false,
      normalImage: isWechatInstalled ? 'wechat_icon' : undefined,
      pressedImage: isWechatInstalled ? 'wechat_icon' : undefined,
      backgroundColor: 0xffffffff,
    },
  ];
}

// The controller whose page is shown owns the one WeChat subscription among the controllers.
let activeController: JPushLogin | null = null;

/** The one-click phone-number login: the SDK's page, its WeChat button, and the login that follows. */
export class JPushLogin {
  readonly oneClickSdk: JverifySdk = jverifySdk();
  readonly userInfoLoader = new GetUserInfo();
  /**
   * Stays true until initJverify has asked. A controller that skips that call shows the button
   * anyway, and loginByWechat then finds out at the tap.
   */
  isWechatInstalled = true;
  wechatSubscription: (() => void) | null = null;
  loginWay: LoginWay = '';
  /**
   * The reply of a WeChat login without a token, kept here until the close event passes it to the
   * binding page.
   */
  bindParams: Record<string, unknown> = {};
  shareData: ShareData = {};
  /**
   * Follows the agreement box through page events 6 and 7. It is needed for the WeChat button,
   * which is the app's own and has to check the agreement itself.
   */
  private agreed = false;
  /**
   * Shared by the phone and the WeChat login: while one is waiting for the server, a result for
   * either is dropped.
   */
  private busy = false;
  private readonly wechatAuth = new WechatAuthGuard('jpushlogin');

  /** Whether some controller's authorisation page is on screen. */
  static pageShown = false;

  /**
   * Optional before loginAuth, but to have an effect on the buttons it must have finished by the
   * time showPage builds them.
   */
  async initJverify(): Promise<void> {
    // the SDK's debug output only in development builds
    this.oneClickSdk.setDebugMode(__DEV__);
    this.oneClickSdk.setup({ appKey: Settings.jverifyAppKey, channel: 'developer-default', timeout: 10000, setControlWifiSwitch: true });
    this.isWechatInstalled = await wechatSdk().isWeChatInstalled();
  }

  async checkVerifyEnable(): Promise<boolean> {
    const reply = await this.oneClickSdk.checkVerifyEnable();
    // Compared with true strictly, so a reply without a clear yes counts as unusable.
    return reply.result === true;
  }

  /** Shows the SDK's page when one-click login is usable; returns at once. */
  loginAuth(): void {
    // A failure ends in the log and does not reach the caller, who also isn't told when one-click
    // login turns out to be unusable and no page opens.
    void this.showPage().catch((e: unknown) => Log.warn('one-click login failed:', e instanceof Error ? e.message : String(e)));
  }

  private async showPage(): Promise<void> {
    // Runs before the first await, so when two controllers are started one after the other, the
    // later call is the one that ends up with the subscription.
    this.wechartLoginCallback();
    if (!(await this.checkVerifyEnable())) return;
    // Clears what an earlier page of this same controller may have left; an old reason would
    // otherwise send a plain close to the wrong place.
    this.loginWay = '';
    this.agreed = false;
    const w = ScreenAdapter.getScreenWidth();
    const h = ScreenAdapter.getScreenHeight();
    const config = authPageConfig(w, h);
    const sdk = this.oneClickSdk;
    // each handler replaces the one an earlier page registered, so only this page's handlers act
    sdk.setClickWidgetHandler(OTHER_NUMBER_BUTTON, () => this.loginByOtherMobile());
    sdk.setAuthPageEventHandler((event) => this.onPageEvent(event));
    sdk.setClickWidgetHandler(WECHAT_BUTTON, () => this.onWechatButton());
    sdk.setCustomAuthorizationView(config, config, authPageButtons(w, h, this.isWechatInstalled));
    sdk.setLoginAuthResultHandler((result) => void this.onLoginResult(result));
    // With autoDismiss off the page stays until dismissLoginAuthView is called. That keeps it open
    // for another try after a failed login, and lets loginWay be set before the close event.
    sdk.loginAuth({ autoDismiss: false, timeout: 10000 });
  }

  private wechartLoginCallback(): void {
    // The previous owner is stopped before its place is taken, otherwise two controllers would
    // both receive the same WeChat response.
    if (activeController && activeController !== this) activeController.stopWechat();
    activeController = this;
    // Also ends this controller's own subscription, so showing the page twice doesn't leave two
    // listeners behind.
    this.stopWechat();
    PayForWechart.initForPay();
    this.wechatSubscription = wechatSdk().onResponse((response) => this.onWechatResponse(response));
  }

  private stopWechat(): void {
    this.wechatSubscription?.();
    this.wechatSubscription = null;
    this.wechatAuth.cancel();
  }

  private onPageEvent(event: JverifyAuthPageEvent): void {
    if (event.code === 1) {
      // Must be reset on every close, because expiredLoginHandover starts no new login while this
      // is true.
      JPushLogin.pageShown = false;
      this.stopWechat();
      // Taken out and cleared before navigating, so the reason serves one close only. An empty one
      // means the user closed the page without choosing anything.
      const way = this.loginWay;
      this.loginWay = '';
      if (way === 'otherWay') pushReplacementNamed('/login');
      else if (way === 'wechat') pushNamed('/wechatBind', { params: this.bindParams });
      else if (way === '') pushNamedAndRemoveUntil('/mainPage');
      // 'signedIn': the user fetch has already left the login
    } else if (event.code === 2) {
      JPushLogin.pageShown = true;
    } else if (event.code === 6) {
      this.agreed = true;
    } else if (event.code === 7) {
      this.agreed = false;
    }
  }

  private async onLoginResult(result: JverifyLoginResult): Promise<void> {
    // Any code but 6000 ends here without a message and leaves the page open.
    if (result.code !== 6000 || this.busy) return;
    this.busy = true;
    try {
      const stored = await loadShareData();
      // An empty result doesn't overwrite a share this controller already holds.
      if (Object.keys(stored).length > 0) this.shareData = stored;
      await this.loginByMobile(result.message);
    } finally {
      // Released on failure too; as the page is still open then, the next tap must be able to
      // start a login.
      this.busy = false;
    }
  }

  private async loginByMobile(loginToken: string): Promise<void> {
    const reply = await new RequestUtils().post('api/auth/login/easy', { loginToken, source: 'APP', ...shareKeys(this.shareData) });
    // No reply changes nothing here: the page stays open and the stored token is left alone.
    if (reply === null) return;
    const token = isMap(reply.data) ? reply.data.token : undefined;
    // Status 200 isn't enough: a missing, empty or non-text token is treated like a refusal.
    if (reply.status !== 200 || typeof token !== 'string' || token === '') {
      MessageToast.info('登录失败');
      await Storage.setString('token', '');
      return;
    }
    await this.finishLogin(token);
  }

  /** Stores the token and waits for the user fetch; the page closes only once the login finished. */
  private async finishLogin(token: string): Promise<void> {
    // Comes before the user fetch, which expects the new token in storage.
    await Storage.setString('token', token);
    const outcome = await this.userInfoLoader.getUserInfoMobile(this.shareData);
    // The fetch has shown its own message or a new login has begun, so the page is not closed and
    // loginWay stays as it was.
    if (outcome === 'noReply') return;
    // Set before the dismissal, since the close event reads it; left empty, it would reset the
    // stack to the main page on top of the navigation already made.
    this.loginWay = 'signedIn';
    this.oneClickSdk.dismissLoginAuthView();
    // A refused user reply also closes the page, but the fetch has already dealt with the server's
    // message, so no success is announced.
    if (outcome === 'signedIn') MessageToast.info('登录成功');
  }

  private loginByOtherMobile(): void {
    // The reason goes first here too: the navigation to "/login" happens in onPageEvent, not in
    // this method.
    this.loginWay = 'otherWay';
    this.oneClickSdk.dismissLoginAuthView();
  }

  private onWechatButton(): void {
    // The handler is registered even for a 0 × 0 widget, so a tap that still arrives is ignored
    // without a message.
    if (this.isWechatInstalled !== true) return;
    if (!this.agreed) {
      MessageToast.info('请点击同意协议');
      return;
    }
    void this.loginByWechat();
  }

  private async loginByWechat(): Promise<void> {
    const sdk = wechatSdk();
    // Asked afresh, because isWechatInstalled may still hold its starting value.
    if (!(await sdk.isWeChatInstalled())) {
      MessageToast.info('请先安装微信');
      return;
    }
    // The user's answer doesn't come from this promise but as a response to onWechatResponse,
    // where the guard matches it to the state created here.
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: this.wechatAuth.begin() });
  }

  private onWechatResponse(response: WechatResponse): void {
    // Gives nothing for a response that doesn't belong to this controller's request, and such a
    // response is left alone.
    const auth = this.wechatAuth.take(response);
    if (!auth) return;
    // Both parts are needed: success without a code as text does nothing. Of the error codes only
    // -4 and -2 get a message; others pass silently.
    if (auth.errCode === 0 && typeof auth.code === 'string') void this.loginByWechatCode(auth.code);
    else if (auth.errCode === -4) MessageToast.info('用户拒绝授权');
    else if (auth.errCode === -2) MessageToast.info('用户取消授权');
  }

  private async loginByWechatCode(code: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const reply = await new RequestUtils().post('api/auth/login/loginByCode', { code, source: 'app', ...shareKeys(this.shareData) });
      if (reply === null || reply.status !== 200 || !isMap(reply.data)) return;
      const token = reply.data.token;
      // A reply without a token is no failure: the WeChat user isn't bound to an account yet, so
      // the page closes in favour of the binding page.
      if (token === undefined || token === null) {
        // Reason and parameters must both be in place before the dismissal, as the close event
        // uses them to open "/wechatBind".
        this.loginWay = 'wechat';
        this.bindParams = reply.data;
        this.oneClickSdk.dismissLoginAuthView();
        return;
      }
      // Unlike in loginByMobile, an unusable token ends here with no toast and without touching
      // the stored one.
      if (typeof token !== 'string' || token === '') return;
      await this.finishLogin(token);
    } finally {
      this.busy = false;
    }
  }
}

