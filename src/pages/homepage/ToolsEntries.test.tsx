import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { untilAsked, untilOnTop } from '../../test/quietScreen';
import { routeNames, settle, standInForEachTest, until } from '../../test/screenTest';
import { navigationKey } from '../../services/GlobalKey';

const standIn = standInForEachTest();

const MENU = 'api/cms/v2/science/ad/kepu_zice_menu_slots';
const BANNER = 'api/cms/v2/science/ad/kepu_zice_rotation_slots';
const DISCLAIMER = '以下功能涉及的结果仅供参考，不得视为诊治依据';

const slot = (data: unknown) => ({ status: 200, msg: '操作成功', data });
const ad = (name: string, appUrl?: string) => ({ name, description: `${name}说明`, imageUrl: `${standIn.url}images/tools/report.png`, appUrl });

async function openTools(): Promise<void> {
  renderApp({ name: '/mainPage' });
  await settle(30);
  await until(() => screen.queryByTestId('home-page') !== null, 'the home tab');
  // More than one element may carry this tab name, so the first match is pressed; getByRole would
  // throw on a second one.
  fireEvent.press(screen.getAllByRole('tab', { name: '自测' })[0]);
  // The blank view and the filled list share this test ID, so the wait can end before the menu has
  // arrived. Tests must wait for the cards or the banner themselves.
  await until(() => screen.queryByTestId('tools-page') !== null, 'the tools tab');
}

/**
 * Gives undefined both when the top route has no params and when its params hold no args.
 */
const currentArgs = () => (navigationKey.getCurrentRoute()?.params as { args?: unknown } | undefined)?.args;

describe('the self-check tools tab', () => {
  test('the disclaimer, one card per tool in the server order, and the banner', async () => {
    await openTools();
    await until(() => screen.queryByTestId('tools-banner') !== null, 'the banner');
    expect(screen.getByText(DISCLAIMER)).toBeTruthy();
    const cards = screen.getAllByTestId(/^tool-entry-/);
    // The label is read from whichever of the two props the rendered element carries. Comparing
    // the whole array checks the order as well as the names.
    expect(cards.map((c) => c.props.accessibilityLabel ?? c.props['aria-label'])).toEqual(['报告解读', '体质自测', '饮食禁忌', '四季食疗']);
    expect(screen.getByText('查询药物与食物的相互禁忌')).toBeTruthy();
    expect(screen.getAllByText('查看详情')).toHaveLength(4);
    const asked = [...(await standIn.requests(MENU)), ...(await standIn.requests(BANNER))];
    // One request for the menu and one for the banner; a repeated load would raise the count.
    expect(asked).toHaveLength(2);
  });

  test('a card without a query opens its route with no arguments; one with a query hands on cateId, contentType and title', async () => {
    await openTools();
    await until(() => screen.queryByTestId('tool-entry-2') !== null, 'the cards');
    fireEvent.press(screen.getByTestId('tool-entry-2'));
    await until(() => screen.queryByTestId('taboos-page') !== null, 'the taboo search');
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/dietaryTaboos']);
    expect(currentArgs()).toBeUndefined();
    await until(() => screen.queryByTestId('taboo-row-0') !== null, 'its rows');
    fireEvent.press(screen.getByTestId('appbar-back'));
    await untilOnTop('/mainPage');

    // openTools is not called again here: the tab must have kept its cards under the page that was
    // just closed.
    fireEvent.press(screen.getByTestId('tool-entry-3'));
    await until(() => screen.queryByTestId('category-input') !== null, 'the content list');
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/videoContentList']);
    // cateId comes out of the link's query as text, so '4' is expected and not the number 4.
    expect(currentArgs()).toEqual({ cateId: '4', contentType: 'text', title: '四季食疗' });
    await until(() => screen.queryAllByTestId('content-card').length > 0, 'its cards');
    await settle();
  });

  test('the banner opens through the ad link', async () => {
    await openTools();
    await until(() => screen.queryByTestId('tools-banner') !== null, 'the banner');
    fireEvent.press(screen.getByTestId('tools-banner'));
    await until(() => screen.queryByTestId('taboos-page') !== null, 'the banner’s page');
    expect(routeNames()).toEqual(['/mainPage', '/pages/homepage/dietaryTaboos']);
    await until(() => screen.queryByTestId('taboo-row-0') !== null, 'its rows');
    await settle();
  });

  test('an empty menu shows nothing, not even the disclaimer or the banner', async () => {
    await standIn.force({ path: MENU, body: slot([]) });
    await openTools();
    // Nothing appears on screen to wait for, so the test waits for the banner request and then
    // settles. Without that, the checks below would pass merely because no reply had come yet.
    await untilAsked(standIn, BANNER);
    await settle();
    expect(screen.queryByText(DISCLAIMER)).toBeNull();
    expect(screen.queryByTestId('tools-banner')).toBeNull();
    expect(screen.queryAllByTestId(/^tool-entry-/)).toHaveLength(0);
  });

  test.each([
    ['a reply other than 200', { status: 400, msg: '参数错误', data: null }],
    ['a 200 reply with null data', slot(null)],
  ])('the menu with %s leaves the tab blank', async (_, body) => {
    await standIn.force({ path: MENU, body });
    await openTools();
    // The tab is also blank before the menu arrives, so the pause is what gives the forced reply
    // time to have an effect.
    await settle(300);
    expect(screen.queryByText(DISCLAIMER)).toBeNull();
  });

  test('without a banner the cards show alone', async () => {
    await standIn.force({ path: BANNER, body: slot([]) });
    await openTools();
    await until(() => screen.queryByText(DISCLAIMER) !== null, 'the cards');
    await settle();
    expect(screen.getAllByTestId(/^tool-entry-/)).toHaveLength(4);
    expect(screen.queryByTestId('tools-banner')).toBeNull();
  });

  // The last link ends in `%E4`, the first byte of a three-byte UTF-8 sequence without the other
  // two, which decodeURIComponent rejects with an exception.
  test.each([
    ['an empty link', ''],
    ['no link', undefined],
    ['a route the app does not have', '/pages/homepage/nowhere'],
    ['a malformed query', '/pages/homepage/videoContentList?cateId=%E4'],
  ])('a card with %s opens nothing', async (_, appUrl) => {
    await standIn.force({ path: MENU, body: slot([ad('坏链接', appUrl)]) });
    await openTools();
    await until(() => screen.queryByTestId('tool-entry-0') !== null, 'the card');
    fireEvent.press(screen.getByTestId('tool-entry-0'));
    await settle();
    expect(routeNames()).toEqual(['/mainPage']);
  });

  test('a picture that is not an http(s) address is not loaded', async () => {
    // imageUrl stands after the spread so that it replaces the helper's picture. The card's link
    // stays a valid route, which leaves the picture address as the only odd value.
    await standIn.force({ path: MENU, body: slot([{ ...ad('本地图', '/pages/homepage/dietaryTaboos'), imageUrl: 'file:///etc/passwd' }, ad('网络图', '')]) });
    await openTools();
    await until(() => screen.queryByTestId('tool-entry-1') !== null, 'the cards');
    const pictures = screen.getAllByTestId('network-image');
    // only the second card's picture and the banner's
    expect(pictures.map((p) => p.props.source?.uri ?? p.props.source?.[0]?.uri)).not.toContain('file:///etc/passwd');
    // Two cards and the banner make three possible pictures; the file address drops one, leaving
    // two.
    expect(pictures).toHaveLength(2);
  });
});
