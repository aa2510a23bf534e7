/*
 * Checks that WechatAuthGuard hands on the response to its newest request and answers null to
 * others. The cases build responses from the states that begin returned and pass them to take,
 * with no SDK call involved.
 */
import type { WechatResponse } from '../../sdk/wechat';
import { WechatAuthGuard } from './WechatAuth';

describe('the WeChat state filter', () => {
  // The 32 hex digits are the nonce's 16 bytes, two digits each.
  test('each request gets a fresh nonce after the flow’s word', () => {
    const guard = new WechatAuthGuard('login');
    const a = guard.begin();
    const b = guard.begin();
    expect(a).toMatch(/^login:[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
  });

  // The second member is a function because the states are random and exist only once the case has
  // called begin.
  type Case = [string, (own: string, stale: string) => WechatResponse, boolean];
  // Matching goes by state and not by success: the refusal with errCode -4 is taken as well.
  test.each<Case>([
    ['its own answer', (own) => ({ kind: 'auth', errCode: 0, code: 'c', state: own }), true],
    ['its own refusal', (own) => ({ kind: 'auth', errCode: -4, state: own }), true],
    ['another flow’s answer', (own) => ({ kind: 'auth', errCode: 0, code: 'c', state: own.replace(/^login/, 'jpushlogin') }), false],
    ['the bare word without nonce', () => ({ kind: 'auth', errCode: 0, code: 'c', state: 'login' }), false],
    ['the answer to an earlier request', (_own, stale) => ({ kind: 'auth', errCode: 0, code: 'c', state: stale }), false],
    ['no state at all', () => ({ kind: 'auth', errCode: 0, code: 'c' }), false],
    ['a share response', () => ({ kind: 'share', errCode: 0 }), false],
  ])('%s: taken %s', (_, response, taken) => {
    const guard = new WechatAuthGuard('login');
    const stale = guard.begin();
    // This second begin replaces the pending state, which is what makes the first one stale.
    const own = guard.begin();
    expect(guard.take(response(own, stale)) !== null).toBe(taken);
  });

  test('only one response is taken, and none when nothing is pending', () => {
    const guard = new WechatAuthGuard('binding');
    const unsolicited: WechatResponse = { kind: 'auth', errCode: 0, code: 'c', state: 'binding:00' };
    expect(guard.take(unsolicited)).toBeNull();
    const state = guard.begin();
    const answer: WechatResponse = { kind: 'auth', errCode: 0, code: 'c', state };
    expect(guard.take(answer)).toEqual(answer);
    // The first take cleared the pending state, so the very same answer now gets null.
    expect(guard.take(answer)).toBeNull();
    guard.begin();
    guard.cancel();
    expect(guard.take({ ...answer, state: 'binding:x' })).toBeNull();
  });
});
