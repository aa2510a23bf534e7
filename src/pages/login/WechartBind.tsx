/*
 * Binds a phone number to a WeChat identity and signs the user in. The identity arrives in the
 * route arguments, the share data is read from storage after mount, and phone and code come from
 * the two input rows. Submitting runs the local checks, posts everything in one body, stores the
 * returned token and then leaves the rest of the sign-in to GetUserInfo.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { RequestUtils } from '../../config/Request';
import type { PageProps } from '../../routers/router';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { Storage } from '../../services/Storage';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { useMounted } from '../../services/useMounted';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { GetUserInfo } from './GetUserInfo';
import { GradientButton, InputRow } from './LoginWidgets';
import { loadShareData, shareKeys, type ShareData } from './ShareData';
import { phoneAndCodeProblem, useSmsCode } from './SmsCode';
import { isMap } from '../../model/json';

/** The binding request's body, in its order: the WeChat identity of the login reply with the phone. */
export function verifyBindBody(mobile: string, smsCode: string, params: Record<string, unknown>, share: ShareData) {
  // Absent fields become null rather than undefined, which JSON would leave out; openId alone
  // falls back to "". The identity's nickname is sent under the key nickName.
  return {
    mobile,
    smsCode,
    unionId: params.unionId ?? null,
    nickName: params.nickname ?? null,
    avatar: params.avatar ?? null,
    source: 'APP',
    ...shareKeys(share),
    openId: params.openId ?? '',
  };
}

/** "/wechatBind": a WeChat account without a phone binds one with an SMS code and is signed in. */
export function WechartBindPage({ args }: PageProps<'/wechatBind'>) {
  const mounted = useMounted();
  const [params] = useState<Record<string, unknown>>(() => (isMap(args?.params) ? args.params : {}));
  const [userInfoLoader] = useState(() => new GetUserInfo());
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const shareData = useRef<ShareData>({});
  // A ref and not state, because a second press before the next render would still see the old
  // state value.
  const busy = useRef(false);
  const sms = useSmsCode(mounted);

  useEffect(() => {
    void loadShareData().then((share) => {
      shareData.current = share;
    });
  }, []);

  const bindWechart = async () => {
    const problem = phoneAndCodeProblem(phone, code);
    if (problem !== null) {
      MessageToast.info(problem);
      return;
    }
    // Comes after the checks, so an incomplete form gets its message even while a request is
    // running.
    if (busy.current) return;
    busy.current = true;
    try {
      const reply = await new RequestUtils().post('api/auth/login/verifyBind', verifyBindBody(phone, code, params, shareData.current));
      // With no reply, or with the page gone, the stored token stays as it was.
      if (reply === null || !mounted()) return;
      // The token is read only when data is a map. A reply of status 200 without a usable token
      // therefore takes the failure branch below.
      const token = isMap(reply.data) ? reply.data.token : undefined;
      if (reply.status === 200 && typeof token === 'string' && token !== '') {
        await Storage.setString('token', token);
        const outcome = await userInfoLoader.getUserInfoMobile(shareData.current);
        if (outcome === 'signedIn') MessageToast.info('登录成功');
      } else {
        toastReplyMsg(reply);
        await Storage.setString('token', '');
      }
    } finally {
      // Runs after the early return and after a throw too; otherwise the page would take no
      // further submit.
      busy.current = false;
    }
  };

  // Called without its object from here on, so setHeight must not rely on this.
  const h = ScreenAdapter.setHeight;
  return (
    <View style={styles.page}>
      {MyCommonWidget.myAppbar('绑定手机')}
      <ScrollView contentContainerStyle={{ paddingHorizontal: ScreenAdapter.setWidth(26) }} keyboardShouldPersistTaps="handled">
        <Text style={{ marginVertical: h(30), fontSize: ScreenAdapter.setFontSize(24), color: '#999999' }}>为了您的账号安全，请绑定手机号码</Text>
        <InputRow word="手机号" value={phone} onChangeText={setPhone} keyboardType="phone-pad" maxLength={11} testID="bind-phone" />
        <InputRow
          word="验证码"
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          maxLength={6}
          testID="bind-code"
          oneTimeCode
          onSubmit={() => void bindWechart()}
          codeButton={{ label: sms.label, onPress: () => void sms.requestCode(phone) }}
        />
        <View style={{ marginTop: h(60) }}>
          <GradientButton label="完成" onPress={() => void bindWechart()} testID="bind-submit" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
