// Shared set-up of the login tests (not part of the app).
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { RequestUtils, setExpiredLoginHandover } from '../../config/Request';
import { Storage, resetStorageForTest } from '../../services/Storage';
import { analyticsControl } from '../../sdk/analytics/control';
import { jverifyControl } from '../../sdk/jverify/control';
import { openinstallControl } from '../../sdk/openinstall/control';
import { wechatControl } from '../../sdk/wechat/control';
import { resetOpeninstallForTest } from '../common/Openinstall';
import type { StandIn } from '../../test/standIn';
import { expiredLoginHandover } from './ExpiredLogin';
import { JPushLogin } from './JPushLogin';

/** A fresh process for each case: empty store, stand-ins as after install, the real hand-over. */
export async function freshLoginState(standIn: StandIn): Promise<void> {
  await standIn.reset();
  await AsyncStorage.clear();
  // the test set-up's keychain keeps the token between cases
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  resetStorageForTest();
  jverifyControl.reset();
  wechatControl.reset();
  analyticsControl.reset();
  openinstallControl.reset();
  resetOpeninstallForTest();
  JPushLogin.pageShown = false;
  RequestUtils.last401TS = -1;
  RequestUtils.expiredToken = null;
  setExpiredLoginHandover(expiredLoginHandover);
}

export { realPause, routeNames, until } from '../../test/screenTest';

/** The newest SMS code the stand-in issued for a phone. */
export async function lastSmsCode(standIn: StandIn, phone: string): Promise<string> {
  const res = await fetch(`${standIn.url}__test/sms/last?phone=${phone}`);
  const body = (await res.json()) as { code?: string };
  if (typeof body.code !== 'string') throw new Error(`no SMS code for ${phone}`);
  return body.code;
}

export async function stored(key: string): Promise<string | null> {
  return Storage.getString(key);
}
