import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { openOverMainPage, untilAsked, untilOnTop } from '../../../test/quietScreen';
import { realPause, routeNames, settle, standInForEachTest, until } from '../../../test/screenTest';
import { PagerController } from '../../../widget/Pager';
import * as GlobalKey from '../../../services/GlobalKey';
import { currentRouteName, navigationKey } from '../../../services/GlobalKey';
import { Storage } from '../../../services/Storage';
import { MessageToast } from '../../../services/Toast';
import { Log } from '../../../services/Log';
import { tokens } from '../../../../dev-server/state';
import { PHYSIQUE_PAGES } from '../../../../dev-server/seed/physique';

const standIn = standInForEachTest();
const UID = 10002;

let toast: jest.SpyInstance;
beforeEach(async () => {
  // The spy has no replacement, so toasts still run as usual while their calls are recorded.
  toast = jest.spyOn(MessageToast, 'info');
  tokens.set('t-test', UID);
  await Storage.setString('token', 't-test');
});

const toasts = () => toast.mock.calls.map(([m]) => m as string);

/** The questionnaire above the main page, once its pages are there. */
async function openTest(): Promise<void> {
  await openOverMainPage('/pages/homepage/selfTest');
  await until(() => screen.queryByTestId('physique-page-1') !== null, 'the questionnaire');
  // The interval check starts only after the pages are set; waiting for it here keeps its reply
  // from landing in the middle of a test's taps.
  await untilAsked(standIn, 'api/cms/core/interval');
  await settle(30);
}

/** A tap on a step button, as a user makes it: a moment after the last one. */
async function stepOn(n: number, label: string): Promise<void> {
  // 500 ms is longer than the page's 350 ms step pause, so this tap is not taken for the second
  // half of a double tap.
  await act(() => realPause(500));
  fireEvent.press(page(n).getByText(label));
}

/**
 * The query is scoped to one page because several pages exist at once and share texts such as the
 * hint line.
 */
const page = (n: number) => within(screen.getByTestId(`physique-page-${n}`));
const choose = (n: number, name: string) => fireEvent.press(page(n).getByText(name));
/**
 * Reads the checked state exposed to accessibility, not the chip's colours.
 */
const isChosen = (n: number, name: string) => page(n).getByRole('checkbox', { name }).props.accessibilityState?.checked as boolean;

describe('the questionnaire against the stand-in', () => {
  test('choices on several pages → "查看结果": the result replaces the test, the ids go in page order, the record is saved', async () => {
    // The spies must be in place before the page opens, so that a line logged at any point of the
    // run is caught.
    const logged = [jest.spyOn(Log, 'info'), jest.spyOn(Log, 'warn'), jest.spyOn(console, 'log')];
    await openTest();
    expect(screen.getByText('体质自测')).toBeTruthy();
    expect(page(1).getByText('选项越客观，参考结果越准确（多选，本页不超4项）')).toBeTruthy();
    await untilAsked(standIn, 'api/cms/core/interval');
    // Page 2 is answered before page 1 on purpose: the ids below still have to come out in page
    // order, with 12 last although it was tapped first.
    choose(2, '感到胸闷或腹部胀满');
    choose(1, '容易疲乏');
    choose(1, '容易气短（呼吸短促，接不上气）');
    choose(1, '容易心慌');
    await stepOn(1, '第1步  (1/4)');
    await stepOn(2, '第2步  (2/4)');
    await stepOn(3, '第3步  (3/4)');
    await stepOn(4, '查看结果');
    await until(() => screen.queryByTestId('physique-advice') !== null, 'the result');
    // The questionnaire is gone from the stack, so going back from the result leads to the main
    // page.
    expect(routeNames()).toEqual(['/mainPage', '/testResult']);
    expect(screen.getByTestId('physique-name').props.children).toBe('气虚质');
    const [post] = await standIn.requests('api/cms/core/physiqueResult');
    expect(post.body).toEqual({ physiqueItemIds: [2, 3, 4, 12] });
    // the answers went to the shop API only: no log line, nothing on the phone
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toMatch(/physiqueItemIds|容易疲乏/);
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(stored)).not.toMatch(/physique|容易疲乏|\[2,3,4,12\]/);
    // This request is made by the test itself with the user's token, so it shows what the server
    // saved and not what the result page displays.
    const saved = (await act(async () =>
      (await fetch(`${standIn.url}api/cms/core/userPhysiqueRecord`, { headers: { authorization: 'Bearer t-test' } })).json(),
    )) as { data: { physique: { name: string } } };
    expect(saved.data.physique.name).toBe('气虚质');
  });

  test('a fifth option on a page is undone with "本页不超过4项"; after a page change the four stay chosen', async () => {
    await openTest();
    const [a, b, c, d, e] = PHYSIQUE_PAGES.Page1.map((o) => o.name);
    // Four choices fill the page to its limit; the fifth one, e, is then refused and stays
    // unchecked.
    for (const name of [a, b, c, d]) choose(1, name);
    choose(1, e);
    expect(toasts()).toEqual(['本页不超过4项']);
    expect([a, b, c, d, e].map((n) => isChosen(1, n))).toEqual([true, true, true, true, false]);
    // Moving on and choosing on page 2 must not touch page 1's count: e is refused a second time,
    // and only after b is switched off is there room for it.
    fireEvent.press(page(1).getByText('第1步  (1/4)'));
    choose(2, PHYSIQUE_PAGES.Page2[0].name);
    choose(1, e);
    expect(toasts()).toEqual(['本页不超过4项', '本页不超过4项']);
    choose(1, b);
    choose(1, e);
    expect([a, b, c, d, e].map((n) => isChosen(1, n))).toEqual([true, false, true, true, true]);
    expect(isChosen(2, PHYSIQUE_PAGES.Page2[0].name)).toBe(true);
    // the step's page turn ends
    await settle();
  });

  test('two taps on options within one frame both count', async () => {
    await openTest();
    // Both presses run inside one act, before the page renders again. A handler that worked from
    // the rendered choices would lose the first tap.
    act(() => {
      choose(1, PHYSIQUE_PAGES.Page1[0].name);
      choose(1, PHYSIQUE_PAGES.Page1[1].name);
    });
    expect([0, 1].map((i) => isChosen(1, PHYSIQUE_PAGES.Page1[i].name))).toEqual([true, true]);
  });

  test('"查看结果" with nothing chosen says so and stays; steps move on without choices', async () => {
    await openTest();
    await stepOn(1, '第1步  (1/4)');
    // Page 4's button is pressed straight after the first step, so pages 2 and 3 are passed
    // without an answer as well.
    await stepOn(4, '查看结果');
    await settle();
    expect(toasts()).toEqual(['请选择选项（每页不超过4项）']);
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/selfTest']);
    expect(await standIn.requests('api/cms/core/physiqueResult')).toEqual([]);
  });

  test("a double tap on a step button moves one page: its second tap on the next page's button does nothing", async () => {
    const jump = jest.spyOn(PagerController.prototype, 'jumpToPage');
    await openTest();
    // One option is chosen so that a tap let through on page 4 would really leave for the result;
    // with no choice the unchanged route would prove nothing.
    choose(1, PHYSIQUE_PAGES.Page1[0].name);
    act(() => {
      fireEvent.press(page(1).getByText('第1步  (1/4)'));
      fireEvent.press(page(2).getByText('第2步  (2/4)'));
    });
    // These taps also fall within the pause after the first one, so the gate swallows them like
    // the second tap.
    fireEvent.press(page(3).getByText('第3步  (3/4)'));
    fireEvent.press(page(4).getByText('查看结果'));
    await settle();
    // The pager counts pages from 0 while the labels count from 1: the step from page 1 jumps to
    // index 1, which is page 2.
    expect(jump.mock.calls).toEqual([[1, true]]);
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/selfTest']);
    await stepOn(2, '第2步  (2/4)');
    expect(jump.mock.calls).toEqual([
      [1, true],
      [2, true],
    ]);
  });

  test('a double tap on "查看结果" replaces the page once and submits once', async () => {
    const replace = jest.spyOn(GlobalKey, 'pushReplacementNamed');
    await openTest();
    choose(3, PHYSIQUE_PAGES.Page3[0].name);
    // The button is looked up once, before the taps, so the second press does not depend on
    // finding it again.
    const button = page(4).getByText('查看结果');
    // both taps arrive before the page has changed
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await until(() => screen.queryByTestId('physique-advice') !== null, 'the result');
    await settle();
    expect(routeNames()).toEqual(['/mainPage', '/testResult']);
    // The route receives option ids, not positions on the page, and a single call proves that the
    // second tap did not replace the page again.
    expect(replace.mock.calls).toEqual([['/testResult', { selectList: [PHYSIQUE_PAGES.Page3[0].id], page: 'test' }]]);
    expect(await standIn.requests('api/cms/core/physiqueResult')).toHaveLength(1);
  });

  test('a second tap on "查看结果" that comes after the double-tap pause, before the page has gone, submits nothing more', async () => {
    const replace = jest.spyOn(GlobalKey, 'pushReplacementNamed');
    await openTest();
    choose(1, PHYSIQUE_PAGES.Page1[0].name);
    const button = page(4).getByText('查看结果');
    // The page's gate reads this clock. Moving it on by 1000 ms between the presses carries the
    // second one past the 350 ms pause, so only the page's own "leaving" flag can stop it.
    let now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    act(() => {
      fireEvent.press(button);
      now += 1000;
      fireEvent.press(button);
    });
    // Spying on an already spied method gives back the same spy, so this puts the real clock back
    // before the waits below.
    jest.spyOn(Date, 'now').mockRestore();
    await until(() => screen.queryByTestId('physique-advice') !== null, 'the result');
    await settle();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/mainPage', '/testResult']);
    expect(await standIn.requests('api/cms/core/physiqueResult')).toHaveLength(1);
  });

  test.each<[string, unknown, string[]]>([
    ['with its message', { allow: false, message: '您今天已完成3次体质自测，请明天再来' }, ['您今天已完成3次体质自测，请明天再来']],
    ['without a message: no toast', { allow: false, message: null }, []],
  ])('a refused interval check %s hides every step button; options can still be chosen', async (_what, data, shown) => {
    // The reply has to be forced before the page opens, because the page asks on its own once the
    // items are there.
    await standIn.force({ path: 'api/cms/core/interval', body: { status: 200, msg: '操作成功', data } });
    await openTest();
    // The buttons are shown at first and go only when the refusal arrives, so their absence has to
    // be waited for.
    await until(() => screen.queryByText('第1步  (1/4)') === null, 'the buttons to go');
    await settle();
    expect(toasts()).toEqual(shown);
    expect(screen.queryByText('查看结果')).toBeNull();
    choose(1, PHYSIQUE_PAGES.Page1[1].name);
    expect(isChosen(1, PHYSIQUE_PAGES.Page1[1].name)).toBe(true);
  });

  test('a failed interval check, or one without "allow", leaves the test allowed', async () => {
    // The reply carries a message but no "allow"; neither may the buttons go nor the message be
    // shown.
    await standIn.force({ path: 'api/cms/core/interval', body: { status: 200, msg: '', data: { message: '无' } } });
    await openTest();
    await untilAsked(standIn, 'api/cms/core/interval');
    await settle();
    expect(screen.getByText('第1步  (1/4)')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  test.each<[string, Record<string, unknown>, string | null]>([
    ['a refusal leaves the page blank', { body: { status: 400, msg: '服务繁忙', data: null } }, null],
    ['a 200 without "data" shows the empty state', { body: { status: 200, msg: '操作成功', data: null } }, '空空如也'],
    ['a transport failure leaves the page blank', { status: 503, body: { status: 503 } }, null],
  ])('items: %s, no interval check and no crash', async (_what, forced, text) => {
    await standIn.force({ path: 'api/cms/core/physiqueItems', ...forced });
    // The shared opening helper cannot be used here: it waits for page 1, which none of these
    // replies produces.
    await openOverMainPage('/pages/homepage/selfTest');
    await untilAsked(standIn, 'api/cms/core/physiqueItems');
    await settle(300);
    expect(currentRouteName()).toBe('/pages/homepage/selfTest');
    expect(screen.queryByTestId('physique-page-1')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // The interval check follows only a questionnaire that could be read, so none of these cases
    // may reach it.
    expect(await standIn.requests('api/cms/core/interval')).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  test("the reference line opens the standard's article in the web page viewer", async () => {
    await openTest();
    fireEvent.press(page(2).getByText('《中医体质分类与判定》'));
    await untilOnTop('/webviewPage');
    // The top route is read from the navigation state, because the address and title handed to the
    // viewer are what counts here, not what it draws.
    const top = navigationKey.getRootState()?.routes.at(-1);
    expect(top?.params).toEqual({ args: { url: `${standIn.url}physique-standard.html`, name: '《中医体质分类与判定》' } });
  });
});
