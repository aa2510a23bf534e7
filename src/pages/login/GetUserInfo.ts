import { RequestUtils } from '../../config/Request';
import { pushNamedAndRemoveUntil } from '../../services/GlobalKey';
import { Storage } from '../../services/Storage';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { Common } from '../common/Common';
import { UmengCommon } from '../common/UmengCommon';
import type { ShareData } from './ShareData';
import { isMap, textOf } from '../../model/json';
import { Log } from '../../services/Log';

/** How the user fetch ended: signed in, left the flow after a refused user reply, or no reply at all. */
export type LoginOutcome = 'signedIn' | 'refused' | 'noReply';

const RECORD_KEYS = ['avatar', 'uid', 'username', 'account', 'phone', 'nickname', 'couponCount', 'integral'] as const;

/** A value the record keeps: a text, a finite number or true/false; anything else (a record, a list) is null. */
const scalarOrNull = (v: unknown): string | number | boolean | null =>
  typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)) ? v : null;

/** The stored user record: the eight keys in their order, values as the server sent them when they are scalars. */
export function userRecord(data: Record<string, unknown>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const key of RECORD_KEYS) record[key] = scalarOrNull(data[key]);
  return record;
}

/** Leaves the login flow: to the pending share's page, or to the main page as the only page. */
function leaveLogin(share: ShareData): void {
  if (Object.keys(share).length > 0 && Common.redirectPageByShareType(share)) return;
  pushNamedAndRemoveUntil('/mainPage');
}

/** The last step of every login: the user record, the push id, the login event, then onwards. */
export class GetUserInfo {
  /** Called once the new token is stored. Resolves when the flow has been left, or has failed. */
  async getUserInfoMobile(share: ShareData): Promise<LoginOutcome> {
    const request = new RequestUtils();
    const reply = await request.get('api/userinfo?login=true');
    if (reply === null) {
      // An expired token has already started a new login; otherwise the login did not finish:
      // nothing is kept and the pending share stays for the next try.
      if (request.problem?.kind !== 'status401') {
        await Storage.setString('token', '');
        MessageToast.info('登录失败，请稍后重试');
      }
      return 'noReply';
    }
    await Storage.setString('openinstallBindData', 'clear');
    const data = reply.data;
    if (reply.status === 200 && isMap(data)) {
      void this.setJpushRegistrationId(data.registrationId ?? null);
      await Storage.setString('userInfo', JSON.stringify(userRecord(data)));
      UmengCommon.initSdk();
      UmengCommon.onEvent('LoginZelto', { account: data.account ?? null, phone: data.phone ?? null, nickname: data.nickname ?? null });
      leaveLogin(share);
      return 'signedIn';
    }
    await Storage.setString('userInfo', '');
    toastReplyMsg(reply);
    leaveLogin(share);
    return 'refused';
  }

  /** Uploads the local push id when the server has none or another one. */
  async setJpushRegistrationId(serverId: unknown): Promise<void> {
    const local = await Storage.getString('registrationId');
    if (serverId === null || serverId === undefined || serverId !== local) this.updateJpushRegistrationId(local);
  }

  updateJpushRegistrationId(id: string | null): void {
    void new RequestUtils().post('api/user/edit/jiguang', { registrationId: id }).then((reply) => {
      Log.info('更新RegId', reply === null ? 'no reply' : textOf(reply.status));
    });
  }
}
