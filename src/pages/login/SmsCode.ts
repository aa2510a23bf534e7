import { useCallback, useEffect, useRef, useState } from 'react';
import { RequestUtils } from '../../config/Request';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { RegCommon } from '../common/RegCommon';

const READY = '获取验证码';
const WAIT_S = 59;

const waiting = (seconds: number) => `${seconds}秒之后重新获取`;

/**
 * The SMS-code button of the login and binding pages: the phone checks, a 59 s wait that runs
 * whatever the reply says, and the code request. The wait ends with the page.
 */
export function useSmsCode(mounted: () => boolean) {
  const [label, setLabel] = useState(READY);
  const countdown = useRef(WAIT_S);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const startCountdown = useCallback(() => {
    if (timer.current !== null) return;
    setLabel(waiting(countdown.current));
    countdown.current -= 1;
    timer.current = setInterval(() => {
      if (countdown.current < 1) {
        countdown.current = WAIT_S;
        setLabel(READY);
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
      } else {
        setLabel(waiting(countdown.current));
        countdown.current -= 1;
      }
    }, 1000);
  }, []);

  const requestCode = useCallback(
    async (phone: string) => {
      if (phone === '') {
        MessageToast.info('请输入手机号');
        return;
      }
      if (!RegCommon.isChinaPhoneLegal(phone)) {
        MessageToast.info('请输入正确格式的手机号码');
        return;
      }
      if (timer.current !== null) return;
      startCountdown();
      const reply = await new RequestUtils().get('api/auth/login/smsCode', { params: { mobile: phone } });
      if (reply === null || !mounted()) return;
      if (reply.status === 200) MessageToast.info('短信发送成功，请注意查收！');
      else toastReplyMsg(reply);
    },
    [mounted, startCountdown],
  );

  return { label, requestCode };
}

/** The checks before a phone and code are sent, in their order; the message of the first that fails. */
export function phoneAndCodeProblem(phone: string, code: string): string | null {
  if (phone === '') return '请输入手机号码';
  if (!RegCommon.isChinaPhoneLegal(phone)) return '请输入正确格式的手机号码';
  if (code === '') return '请输入手机验证码';
  return null;
}
