import React from 'react';
import { Image } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { standInForEachTest } from '../test/screenTest';
import { freshLoginState, realPause } from '../pages/login/loginTestKit';
import { RequestUtils } from '../config/Request';
import { Storage } from './Storage';
import { LogStat } from './LogStat';

const standIn = standInForEachTest(freshLoginState);
beforeEach(() => {
  // the image loader as a plain GET of the URL: no headers of the app's
  jest.spyOn(Image, 'prefetch').mockImplementation(async (url: string) => (await fetch(url)).ok);
});

/**
 * The pause lets the storage read, the redraw it may cause and the fetches finish inside act. The
 * list is cumulative within a test, not limited to the requests since the last call.
 */
async function pixels() {
  await act(() => realPause(60));
  return standIn.requests('api/log.gif');
}

const query = (url: string) => [...new URL(url, 'http://x').searchParams.entries()];

describe('LogStat', () => {
  test('a signed-in viewer: two requests, the uid only in the second, the seven keys in order, no token or headers', async () => {
    await Storage.setString('token', 'secret-token');
    await new RequestUtils().get('api/probe');
    await Storage.setString('userInfo', JSON.stringify({ avatar: null, uid: 10001 }));
    const before = Date.now();
    // Unencoded, the & would end btitle early and the # would cut the query short, so the title
    // only reads back whole if it was encoded.
    render(<LogStat trigger="view" btype="good" bid="88" btitle="三七粉 & 当归=补 #1" />);
    const sent = await pixels();
    expect(sent).toHaveLength(2);
    // The first draw sends an empty uid because the storage read is still pending; setUid then
    // causes the second draw, which sends 10001.
    for (const [i, uid] of ['', '10001'].entries()) {
      const pairs = query(sent[i].url);
      expect(pairs.map(([k]) => k)).toEqual(['uid', 'time', 'device', 'trigger', 'btype', 'bid', 'btitle']);
      expect(Object.fromEntries(pairs)).toEqual({ uid, time: expect.stringMatching(/^\d+$/), device: 'IOS', trigger: 'view', btype: 'good', bid: '88', btitle: '三七粉 & 当归=补 #1' });
      expect(Number(Object.fromEntries(pairs).time)).toBeGreaterThanOrEqual(before);
      expect(sent[i].headers.authorization).toBeUndefined();
      expect(sent[i].headers.appversion).toBeUndefined();
    }
  });

  // uidOf yields null for each of these, so no state changes and no second draw follows.
  test.each([
    ['no record', null],
    ['an empty record', ''],
    ['a record that is not JSON', '{uid'],
  ])('%s: one request with an empty uid', async (_, record) => {
    if (record !== null) await Storage.setString('userInfo', record);
    render(<LogStat trigger="view" btype="cms" bid="5" btitle="视频" />);
    const sent = await pixels();
    expect(sent.map((r) => Object.fromEntries(query(r.url)).uid)).toEqual(['']);
  });

  test('each later draw of the hosting page asks again', async () => {
    const view = render(<LogStat trigger="view" btype="cms" bid="5" btitle="a" />);
    await pixels();
    view.rerender(<LogStat trigger="view" btype="cms" bid="5" btitle="a" />);
    expect(await pixels()).toHaveLength(2);
  });
});
