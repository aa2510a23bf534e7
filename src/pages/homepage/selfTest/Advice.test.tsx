import { fireEvent, screen } from '@testing-library/react-native';
import { openOverMainPage, untilAsked, untilOnTop } from '../../../test/quietScreen';
import { settle, standInForEachTest, until } from '../../../test/screenTest';
import { PHYSIQUE_CONTENT } from '../../../../dev-server/seed/physique';

const standIn = standInForEachTest();

async function openAdvice(args: Record<string, unknown> | undefined): Promise<void> {
  // The cast lets a test pass argument shapes the route's type may not accept, such as a numeric
  // id or no arguments at all.
  await openOverMainPage('/advice', args as never);
}

/**
 * Gives the query string of the first recorded request, or null when the page asked for nothing;
 * the exact string also fixes the order of the parameters.
 */
const query = async () => {
  const [request] = await standIn.requests('api/cms/v2/science/physiqueContent');
  return request === undefined ? null : new URL(request.url, standIn.url).search;
};

describe('the advice list', () => {
  test('diet advice of 气虚质: one page of ten of the twelve, whose cards open their content', async () => {
    // The seed must hold more than ten entries, or the count of ten cards below would not prove
    // that the page size limits the list.
    expect(PHYSIQUE_CONTENT.ysjy[2]).toHaveLength(12);
    await openAdvice({ type: 'ysjy', physiqueId: '2' });
    await until(() => screen.queryAllByTestId('content-card').length > 0, 'the cards');
    expect(screen.getByText('饮食建议')).toBeTruthy();
    expect(await query()).toBe('?current=1&size=10&physiqueId=2&type=ysjy');
    expect(screen.getAllByTestId('content-card')).toHaveLength(10);
    fireEvent.press(screen.getByText('黄芪怎么吃最补气'));
    await untilOnTop('/home/details/graphicDetails');
    await until(() => screen.queryByTestId('webview-page') !== null, 'the article body');
    await settle();
    // Still one request after a card was opened: the list neither fetches a second page nor asks
    // again.
    expect(await standIn.requests('api/cms/v2/science/physiqueContent')).toHaveLength(1);
  });

  test.each<[string, Record<string, unknown>, string, string]>([
    [
      'another type word is sent as it is, titled 运动建议',
      { type: 'sport', physiqueId: 2 },
      '运动建议',
      '?current=1&size=10&physiqueId=2&type=sport',
    ],
    ['a constitution with nothing recommended', { type: 'ysjy', physiqueId: '9' }, '饮食建议', '?current=1&size=10&physiqueId=9&type=ysjy'],
    [
      'an empty id, as the result page sends before it holds one',
      { type: 'ydjy', physiqueId: '' },
      '运动建议',
      '?current=1&size=10&physiqueId=&type=ydjy',
    ],
  ])('%s: the empty state', async (_what, args, title, sent) => {
    await openAdvice(args);
    await until(() => screen.queryByText('空空如也') !== null, 'the empty state');
    expect(screen.getByText(title)).toBeTruthy();
    expect(await query()).toBe(sent);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a refusal', { body: { status: 400, msg: '参数错误', data: null } }],
    ['a failed request', { status: 502, body: {} }],
  ])('%s leaves the list loading', async (_what, forced) => {
    await standIn.force({ path: 'api/cms/v2/science/physiqueContent', ...forced });
    await openAdvice({ type: 'ysjy', physiqueId: '2' });
    await untilAsked(standIn, 'api/cms/v2/science/physiqueContent');
    // The request has only been seen at this point; the wait gives its reply time to arrive and,
    // wrongly, change the screen.
    await settle(300);
    expect(screen.getByText('加载中....')).toBeTruthy();
  });

  test('opened without arguments: the empty state, no request', async () => {
    await openAdvice(undefined);
    await settle();
    expect(screen.getByText('空空如也')).toBeTruthy();
    // Without a type the page's effect returns before it builds a request, hence null and not an
    // empty query.
    expect(await query()).toBeNull();
  });
});
