import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { PayForWechart } from '../../config/PayForWechart';
import { Storage } from '../../services/Storage';
import { useMounted } from '../../services/useMounted';
import { LoadingView } from '../common/LoadingView';
import { Openinstall } from '../common/Openinstall';
import { UmengCommon } from '../common/UmengCommon';
import { JPushLogin } from '../login/JPushLogin';

const EMPTY = {};

/** The "科普" tab. */
export function HomePage() {
  const mounted = useMounted();
  const jPushLogin = useRef<JPushLogin | null>(null);
  // whether the avatar opens the one-click login or "/login"
  const oneClickEnabled = useRef(false);

  // the app-wide late set-up, on every start of the tab
  useEffect(() => {
    void Storage.getString('openinstallBindData').then((bind) => {
      if (bind !== 'clear' && mounted()) new Openinstall('').initPlatformState();
    });
    UmengCommon.initSdk();
    PayForWechart.initForPay();
    const login = new JPushLogin();
    jPushLogin.current = login;
    void (async () => {
      await login.initJverify();
      const usable = await login.checkVerifyEnable();
      if (mounted()) oneClickEnabled.current = usable;
    })();
  }, [mounted]);

  return (
    <View style={styles.page}>
      <LoadingView data={EMPTY} type="isBuilding" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
