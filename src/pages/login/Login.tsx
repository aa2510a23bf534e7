/*
 * Shows the login page and runs its phone and WeChat logins, while the one-click login is started
 * here and handled by its own class. Both logins here end in one step that stores the token,
 * fetches the user and announces success only if that fetch signed in. A mount effect listens for
 * WeChat answers, asks the SDKs which entries to show and loads a pending share into a ref. The
 * phone and WeChat logins share a busy flag, so one started while another runs is dropped without
 * a message.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RequestUtils } from '../../config/Request';
import { PayForWechart } from '../../config/PayForWechart';
import { webPage } from '../../config/Settings';
import type { PageProps } from '../../routers/router';
import { pushNamed, pushNamedAndRemoveUntil } from '../../services/GlobalKey';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { Storage } from '../../services/Storage';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { useMounted } from '../../services/useMounted';
import { wechatSdk } from '../../sdk/wechat';
import { GetUserInfo } from './GetUserInfo';
import { JPushLogin } from './JPushLogin';
import { GradientButton, InputRow } from './LoginWidgets';
import { loadShareData, shareKeys, type ShareData } from './ShareData';
import { phoneAndCodeProblem, useSmsCode } from './SmsCode';
import { WechatAuthGuard } from './WechatAuth';
import { isMap } from '../../model/json';

const GREY = '#999999';
const BLUE = '#177FFF';

/**
 * The page links to these by position, so reordering the list would make a link open another
 * document. The name is passed along with the address to the web view page.
 */
const clauses = [
  { name: '《服务条款》', file: 'service.html' },
  { name: '《用户协议》', file: 'protocol.html' },
  { name: '《隐私政策》', file: 'privacy.html' },
] as const;

function openClause(index: number): void {
  const clause = clauses[index];
  pushNamed('/webviewPage', { url: webPage(clause.file), name: clause.name });
}

/** "/login": SMS-code login, with the one-click login and WeChat below. */
export function LoginPage(_props: PageProps<'/login'>) {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // The useState initialisers build each helper once and keep it for the life of the page. For the
  // WeChat guard this is essential: the object that began a request must be the one that checks
  // its answer.
  const [jPushLogin] = useState(() => new JPushLogin());
  const [userInfoLoader] = useState(() => new GetUserInfo());
  const [wechatAuth] = useState(() => new WechatAuthGuard('login'));
  const [isAgree, setIsAgree] = useState(false);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Both entries start visible and are hidden once the SDKs say no, so an unavailable one may show
  // briefly.
  const [isOneClickEnabled, setOneClickEnabled] = useState(true);
  const [isWechatInstalled, setWechatInstalled] = useState(true);
  // A ref, because the share is read when a login is sent or finished and never drawn; its arrival
  // need not render the page.
  const shareData = useRef<ShareData>({});
  // A ref and not state, so a second tap sees it at once, before any new render.
  const busy = useRef(false);
  const sms = useSmsCode(mounted);

  // A login finishes with the user fetch, which leaves this page; only then is success announced.
  const finishLogin = useCallback(
    async (token: string) => {
      // Must come before the user fetch, which sends the stored token as its authorization.
      await Storage.setString('token', token);
      const outcome = await userInfoLoader.getUserInfoMobile(shareData.current);
      // For any other outcome this page stays silent.
      if (outcome === 'signedIn') MessageToast.info('登录成功');
    },
    [userInfoLoader],
  );

  // Exchanges a WeChat code for a login. The finally block frees the busy flag on the early
  // returns too, so a refused or failed attempt does not block the next one.
  const loginByWechatCode = useCallback(
    async (wechatCode: string) => {
      if (busy.current) return;
      busy.current = true;
      try {
        const reply = await new RequestUtils().post('api/auth/login/loginByCode', { code: wechatCode, source: 'APP' });
        // No reply, a status other than 200, data that is not a map, or a page already gone all
        // end here without a toast.
        if (reply === null || reply.status !== 200 || !isMap(reply.data) || !mounted()) return;
        const token = reply.data.token;
        // A 200 reply with no token means the WeChat user has no phone bound yet, so the whole
        // reply goes to the bind page. An empty or non-string token matches neither branch and
        // does nothing.
        if (token === undefined || token === null) pushNamed('/wechatBind', { params: reply.data });
        else if (typeof token === 'string' && token !== '') await finishLogin(token);
      } finally {
        busy.current = false;
      }
    },
    [finishLogin, mounted],
  );

  // Runs again if a dependency changes, and its cleanup cancels an open WeChat request. The
  // callbacks above are therefore memoised: a new one per render would drop the answer while the
  // user is still in WeChat.
  useEffect(() => {
    PayForWechart.initForPay();
    const stop = wechatSdk().onResponse((response) => {
      // The listener hears WeChat responses in general; the guard passes on only the answer to
      // this page's own request, once.
      const auth = wechatAuth.take(response);
      if (!auth || !mounted()) return;
      // Other codes, such as -1, show nothing.
      if (auth.errCode === 0 && typeof auth.code === 'string') void loginByWechatCode(auth.code);
      else if (auth.errCode === -4) MessageToast.info('用户拒绝授权');
      else if (auth.errCode === -2) MessageToast.info('用户取消授权');
    });
    void (async () => {
      // Initialisation must finish before the one-click check is asked. Both results are set
      // together, after a mounted check because the page may have closed during the three waits.
      await jPushLogin.initJverify();
      const oneClick = await jPushLogin.checkVerifyEnable();
      const wechat = await wechatSdk().isWeChatInstalled();
      if (!mounted()) return;
      setOneClickEnabled(oneClick);
      setWechatInstalled(wechat);
    })();
    void loadShareData().then((share) => {
      shareData.current = share;
    });
    // Stops listening and forgets the open request, so a late answer cannot sign in from a page
    // that has gone.
    return () => {
      stop();
      wechatAuth.cancel();
    };
  }, [jPushLogin, loginByWechatCode, mounted, wechatAuth]);

  // Checks run in a fixed order and the first failure returns: agreement, then phone and code,
  // then the busy flag. With nothing filled in or ticked, the user sees only the agreement
  // message.
  const loginByPhone = async () => {
    if (!isAgree) {
      MessageToast.info('请点击同意协议');
      return;
    }
    const problem = phoneAndCodeProblem(phone, code);
    if (problem !== null) {
      MessageToast.info(problem);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      // The share keys go along even without a pending share, as nulls. hastoken false keeps an
      // old stored token out of the request.
      const reply = await new RequestUtils().post(
        'api/auth/login/appVerify',
        { mobile: phone, smsCode: code, source: 'APP', ...shareKeys(shareData.current) },
        { hastoken: false },
      );
      if (reply === null || !mounted()) return;
      const token = isMap(reply.data) ? reply.data.token : undefined;
      // Status 200 alone is not enough; a reply without a usable token takes the refusal branch.
      if (reply.status === 200 && typeof token === 'string' && token !== '') {
        await finishLogin(token);
      } else {
        toastReplyMsg(reply);
        // A refusal leaves an empty string in storage, replacing any earlier token.
        await Storage.setString('token', '');
      }
    } finally {
      busy.current = false;
    }
  };

  const loginByWechat = async () => {
    const sdk = wechatSdk();
    // Asks the SDK at the tap instead of using the state from mount, since WeChat may have been
    // removed since. It comes before the agreement check, so that message wins when both fail.
    if (!(await sdk.isWeChatInstalled())) {
      MessageToast.info('请先安装微信');
      return;
    }
    if (!isAgree) {
      MessageToast.info('请同意以下用户协议和隐私政策');
      return;
    }
    // begin() supplies the state that the guard later expects back. The login does not continue
    // from this call; the answer arrives through the listener in the mount effect.
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: wechatAuth.begin() });
  };

  // Taken off ScreenAdapter and called bare, so these functions must work without this.
  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;
  // keyboardShouldPersistTaps="handled" lets a button react to the first tap while the keyboard is
  // open, instead of that tap only closing it. Submitting the code field and pressing the login
  // button call the same function. Only the small checkbox image toggles the agreement, widened by
  // hitSlop, so tapping a document link opens it without changing the tick. The one-click icon has
  // a right margin only when the WeChat icon stands beside it, which keeps a lone icon centred.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={() => pushNamedAndRemoveUntil('/mainPage')}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="login-close"
          style={styles.close}
        >
          <View style={[styles.cross, { width: w(40), transform: [{ rotate: '45deg' }] }]} />
          <View style={[styles.cross, { width: w(40), transform: [{ rotate: '-45deg' }] }]} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={{ padding: w(26) }} keyboardShouldPersistTaps="handled">
        <View style={{ marginTop: h(70) }}>
          <Text style={{ fontSize: f(32), fontWeight: '600', color: '#000' }}>欢迎登录Velmora</Text>
          <View style={{ width: w(190), height: h(6), backgroundColor: BLUE, marginTop: h(8) }} />
        </View>
        <View style={{ marginTop: h(60) }}>
          <InputRow word="手机号" value={phone} onChangeText={setPhone} keyboardType="phone-pad" maxLength={11} testID="login-phone" />
          <InputRow
            word="验证码"
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            maxLength={6}
            testID="login-code"
            oneTimeCode
            onSubmit={() => void loginByPhone()}
            codeButton={{ label: sms.label, onPress: () => void sms.requestCode(phone) }}
          />
        </View>
        <Text style={{ marginTop: h(20), fontSize: f(26), color: GREY }}>未注册的手机号验证后自动注册Velmora账号</Text>
        <View style={{ marginTop: h(60) }}>
          <GradientButton label="登录" onPress={() => void loginByPhone()} testID="login-submit" />
        </View>
        <View style={{ marginTop: h(192), alignItems: 'center' }}>
          {(isWechatInstalled || isOneClickEnabled) && (
            <View style={styles.divider} testID="login-divider">
              <View style={[styles.line, { width: w(260) }]} />
              <Text style={{ fontSize: f(18), color: GREY, marginHorizontal: w(12) }}>第三方登录</Text>
              <View style={[styles.line, { width: w(260) }]} />
            </View>
          )}
          <View style={[styles.entries, { marginTop: h(27) }]}>
            {isOneClickEnabled && (
              <Pressable onPress={() => jPushLogin.loginAuth()} accessibilityRole="button" accessibilityLabel="一键登录" testID="login-one-click">
                <Image source={require('../../../assets/images/phone-icon.png')} style={{ width: w(90), height: w(90), marginRight: isWechatInstalled ? w(60) : 0 }} />
              </Pressable>
            )}
            {isWechatInstalled && (
              <Pressable onPress={() => void loginByWechat()} accessibilityRole="button" accessibilityLabel="微信登录" testID="login-wechat">
                <Image source={require('../../../assets/images/wechart-icon.png')} style={{ width: w(90), height: w(90) }} />
              </Pressable>
            )}
          </View>
          <View style={[styles.agreement, { marginTop: h(31), width: w(500) }]}>
            <Pressable
              onPress={() => setIsAgree((v) => !v)}
              accessibilityRole="checkbox"
              aria-checked={isAgree}
              accessibilityLabel="同意协议"
              testID="login-agree"
              hitSlop={10}
            >
              <Image
                source={isAgree ? require('../../../assets/images/checked-icon.png') : require('../../../assets/images/uncheck-icon.png')}
                style={{ width: w(24), height: w(24), marginTop: h(4) }}
              />
            </Pressable>
            <Text style={{ width: w(460), marginLeft: w(12), fontSize: f(24), color: GREY }}>
              已阅读并同意 Velmora一键登录
              <Text style={styles.clause} onPress={() => openClause(0)}>
                《服务条款》
              </Text>
              以及
              <Text style={styles.clause} onPress={() => openClause(1)}>
                《用户协议》
              </Text>
              和
              <Text style={styles.clause} onPress={() => openClause(2)}>
                《隐私政策》
              </Text>
            </Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The close mark is two thin bars laid over each other by absolute position and turned 45 degrees
 * either way, centred by the close box. The divider lines may shrink, so the label between them
 * keeps its room on narrow screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: '#fff' },
  close: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  cross: { position: 'absolute', height: 2, backgroundColor: '#333' },
  divider: { flexDirection: 'row', alignItems: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', flexShrink: 1 },
  entries: { flexDirection: 'row', justifyContent: 'center' },
  agreement: { flexDirection: 'row', alignItems: 'flex-start' },
  clause: { color: BLUE },
});
