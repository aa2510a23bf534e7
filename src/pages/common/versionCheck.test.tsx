import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { OverlayHost, closeAllOverlays } from '../../services/Overlay';
import { Storage } from '../../services/Storage';
import { settle, standInForEachTest, until } from '../../test/screenTest';
import { checkAppVersion, compareVersion, startUpgrade, usableAndroidUrl, usableIosUrl } from './versionCheck';

const standIn = standInForEachTest();

describe('compareVersion', () => {
  test.each([
    ['1.2', '1.2.0', 0],
    ['1.2', '1.2.1', -1],
    ['1.2', '1.10', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.0.0', '1.0.0', 0],
    ['2', '1.99.99', 1],
    ['1.2.0.0', '1.2', 0],
    ['1.2.0.1', '1.2', 1],
    ['1.02', '1.2', 0],
  ])('%s against %s gives %i', (local, remote, expected) => {
    expect(compareVersion(local, remote)).toBe(expected);
  });

  // Number() would accept parts such as "1e3", "+1" or an empty one, so these pin a stricter
  // digits-only rule. Each bad text is tried on both sides; checkAppVersion turns the throw into a
  // plain false.
  test.each([['1.x'], ['1..2'], [''], ['1.2 '], ['+1.2'], ['-1.2'], ['1.2-beta'], ['1e3']])('a part that is not digits fails: "%s"', (bad) => {
    expect(() => compareVersion('1.0.0', bad)).toThrow();
    expect(() => compareVersion(bad, '1.0.0')).toThrow();
  });
});

describe('update addresses', () => {
  // The release flag is passed in, so the result does not depend on Settings.release. The parsed
  // protocol decides: "https" later in the javascript: text does not help, and 42 is turned away
  // before parsing.
  test.each([
    ['https://dl.example.com/a.apk', true, 'https://dl.example.com/a.apk'],
    ['http://dl.example.com/a.apk', true, null],
    ['http://dl.example.com/a.apk', false, 'http://dl.example.com/a.apk'],
    ['file:///sdcard/a.apk', false, null],
    ['javascript:alert(1)//https', false, null],
    [42, false, null],
  ])('installer %s (release %s) → %s', (url, release, expected) => {
    expect(usableAndroidUrl(url, release)).toBe(expected);
  });

  test.each([
    ['https://apps.apple.com/cn/app/id0000000000', 'https://apps.apple.com/cn/app/id0000000000'],
    ['itms-apps://itunes.apple.com/app/id1', 'itms-apps://itunes.apple.com/app/id1'],
    ['https://apps.apple.com.evil.cn/app', null],
    ['tel:10086', null],
    ['http://apps.apple.com/cn/app/id1', null],
  ])('iOS %s → %s', (url, expected) => {
    expect(usableIosUrl(url)).toBe(expected);
  });

  test('iOS opens only an App Store link', () => {
    // startUpgrade chains .catch on the result, so the mock has to return a promise.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    startUpgrade({ platform: 'ios', versionCode: '2.0.0', androidUrl: null, iosUrl: 'sms:10086' });
    expect(open).not.toHaveBeenCalled();
    startUpgrade({ platform: 'ios', versionCode: '2.0.0', androidUrl: null, iosUrl: 'https://apps.apple.com/cn/app/id1' });
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/cn/app/id1');
  });
});

describe('the version check against the stand-in', () => {
  // Cases that prompt leave the prompt open; without this its text could still be there when the
  // next case looks for it.
  beforeEach(() => closeAllOverlays());
  const alive = () => true;
  const versionRequests = async () => (await standIn.requests()).filter((r) => r.path.startsWith('/api/version/')).map((r) => r.path);
  // status is the field inside the reply body, not the HTTP status. versionCode is unknown so that
  // a case can send a number.
  const serve = (versionCode: unknown, status = 200) =>
    standIn.force({ path: 'api/version/ios', body: { status, msg: '操作成功', data: { versionCode, androidUrl: 'https://dl.example.com/a.apk', iosUrl: 'https://apps.apple.com/cn/app/id1', forceUpdate: '1' } } });

  test.each([
    ['1.2.0', false],
    ['1.2.1', true],
    ['1.10', true],
    ['1.1.9', false],
  ])('app 1.2, server %s: prompt %s', async (remote, prompts) => {
    render(<OverlayHost />);
    await serve(remote);
    let shown = false;
    await act(async () => {
      shown = await checkAppVersion({ alive, os: 'ios', appVersion: '1.2' });
    });
    expect(shown).toBe(prompts);
    expect(screen.queryByText(`检测到新版本 v${remote}`) !== null).toBe(prompts);
  });

  test.each([
    [null, true],
    ['restart', true],
    ['none', false],
    ['', false],
  ])('"apprestart" %p: asks the server %p', async (stored, asks) => {
    if (stored !== null) await Storage.setString('apprestart', stored);
    await checkAppVersion({ alive, os: 'android', appVersion: '1.0.0' });
    expect(await versionRequests()).toEqual(asks ? ['/api/version/android'] : []);
  });

  test('either button records the answer, so the next visit asks nothing', async () => {
    render(<OverlayHost />);
    await Storage.setString('apprestart', 'restart');
    await serve('9.0.0');
    await act(() => checkAppVersion({ alive, os: 'ios', appVersion: '1.0.0' }));
    fireEvent.press(screen.getByText('下次再说'));
    await until(() => screen.queryByText('检测到新版本 v9.0.0') === null, 'the prompt to close');
    expect(await Storage.getString('apprestart')).toBe('none');
    await checkAppVersion({ alive, os: 'ios', appVersion: '1.0.0' });
    // The server still offers 9.0.0, so only the stored "none" keeps the second check from sending
    // a request.
    expect(await versionRequests()).toHaveLength(1);
  });

  test.each([
    ['a version with a letter', () => serve('1.x')],
    ['a version that is not text', () => serve(2)],
    ['status 400', () => serve('9.0.0', 400)],
    ['status 500 (no reply)', () => serve('9.0.0', 500)],
    ['no reply at all', () => standIn.force({ path: 'api/version/ios', status: 502, rawBody: 'Bad Gateway' })],
  ])('silent on %s', async (_, arrange) => {
    render(<OverlayHost />);
    await arrange();
    // Starts as the opposite of the expected result, so the check must really have returned false.
    let shown = true;
    await act(async () => {
      shown = await checkAppVersion({ alive, os: 'ios', appVersion: '1.0.0' });
    });
    expect(shown).toBe(false);
    expect(screen.queryByText(/检测到新版本/)).toBeNull();
    expect(screen.queryByText(/.+/)).toBeNull();
  });

  test('never on the web build, and nothing after the page has gone', async () => {
    await checkAppVersion({ alive, os: 'web', appVersion: '1.0.0' });
    expect(await versionRequests()).toEqual([]);
    render(<OverlayHost />);
    await serve('9.0.0');
    // The request still goes out here: alive is asked after the reply and stops the check before
    // the prompt.
    await act(() => checkAppVersion({ alive: () => false, os: 'ios', appVersion: '1.0.0' }));
    await settle(20);
    expect(screen.queryByText(/检测到新版本/)).toBeNull();
  });
});
