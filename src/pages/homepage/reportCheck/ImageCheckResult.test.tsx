import { fireEvent, screen, within } from '@testing-library/react-native';
import { openOverMainPage, untilOnTop } from '../../../test/quietScreen';
import { settle, standInForEachTest, until } from '../../../test/screenTest';
import { pressTwice } from '../../../test/pressTwice';
import * as GlobalKey from '../../../services/GlobalKey';
import { MessageToast } from '../../../services/Toast';

const standIn = standInForEachTest();
const RESULT = 'api/inspection/scanResult';

async function open(args: Record<string, unknown> | undefined): Promise<void> {
  await openOverMainPage('/ImageReportCheckResult', args as never);
  // Waits for the page itself and not for its contents, so the cases that end in a placeholder can
  // use this too.
  await until(() => screen.queryByTestId('image-check-result') !== null, 'the result page');
}

const blocks = () => screen.queryAllByTestId('result-block');
/**
 * Collects the group names inside each block separately, so two findings of one group must give
 * two blocks with the name in both. A block without one of the three names makes the query throw.
 */
const blockHeads = () =>
  blocks().map((b) =>
    within(b)
      .getAllByText(/^(肺部|胆囊|肝脏)$/)
      .map((t) => t.props.children),
  );

describe('the imaging result', () => {
  test('posts the chosen ids once and shows the opinions grouped as the server sends them; re-test opens the report types once', async () => {
    // The gallbladder finding is picked first, so the order picked differs from the order of the
    // groups in the reply.
    await open({ params: { scanItemsIds: [120201, 110108, 110101] }, page: 'check' });
    await until(() => blocks().length === 3, 'three blocks');
    // the group's name heads each of its findings; the server's order of groups, not the order picked
    expect(blockHeads()).toEqual([['肺部'], ['肺部'], ['胆囊']]);
    expect(screen.getByText('肺结节')).toBeTruthy();
    expect(screen.getByText(/肺气肿提示肺组织过度充气/)).toBeTruthy();
    expect(screen.getByText(/胆囊结石可无症状/)).toBeTruthy();
    // a link in an opinion is shown but opens nothing
    expect(screen.getByText('肺结节诊治专家共识')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    // Leaves time for a second post to appear before the requests are read.
    await settle();
    const sent = await standIn.requests(RESULT);
    // The ids are sent in the order picked; the grouping is found in the reply alone.
    expect(sent.map((r) => r.body)).toEqual([{ scanItemsIds: [120201, 110108, 110101] }]);

    const replace = jest.spyOn(GlobalKey, 'pushReplacementNamed');
    pressTwice(screen.getByTestId('result-retest'));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/pages/homepage/inspectionReport');
  });

  test('the list form shows the groups it was given and sends nothing; a group without findings shows nothing', async () => {
    await open({
      page: 'list',
      list: [
        { scanName: '肝脏', scanItems: [{ keyword: '肝囊肿', diffOpinion: '<p>肝囊肿多为先天性单纯囊肿。</p>' }] },
        { scanName: '胆囊', scanItems: [] },
        { scanName: '胆囊', scanItems: null },
      ],
    });
    // Three groups go in and one block comes out: an empty array and null both count as no
    // findings.
    expect(blocks()).toHaveLength(1);
    expect(screen.getByText('肝脏')).toBeTruthy();
    expect(screen.queryByText('胆囊')).toBeNull();
    expect(screen.getByText('肝囊肿多为先天性单纯囊肿。')).toBeTruthy();
    await settle();
    expect(await standIn.requests(RESULT)).toEqual([]);
  });

  test('the back icon closes the page', async () => {
    // The icon does not depend on the contents, so an empty list will do.
    await open({ page: 'list', list: [] });
    fireEvent.press(screen.getByTestId('result-back'));
    await untilOnTop('/mainPage');
  });

  test.each<[string, Record<string, unknown> | undefined, { status?: number; body?: unknown } | null, string, number]>([
    [
      'a refused request stays loading, its message unshown',
      { params: { scanItemsIds: [110101] }, page: 'check' },
      { body: { status: 400, msg: '参数错误', data: null } },
      '加载中....',
      1,
    ],
    ['a failed exchange stays loading', { params: { scanItemsIds: [110101] }, page: 'check' }, { status: 502, body: {} }, '加载中....', 1],
    ['a reply without groups shows the empty view', { params: { scanItemsIds: [] }, page: 'check' }, null, '空空如也', 1],
    [
      'a 200 reply with null "data" shows the empty view',
      { params: { scanItemsIds: [110101] }, page: 'check' },
      { body: { status: 200, msg: '操作成功', data: null } },
      '空空如也',
      1,
    ],
    [
      'groups that all lack findings show the empty view',
      { params: { scanItemsIds: [110101] }, page: 'check' },
      { body: { status: 200, msg: '操作成功', data: [{ scanName: '肺部', scanItems: [] }] } },
      '空空如也',
      1,
    ],
    ['the list form with an empty list stays loading and asks nothing', { page: 'list', list: [] }, null, '加载中....', 0],
    ['no arguments (an outside link): the empty view', undefined, null, '空空如也', 0],
    ['the check form without a body: the empty view', { page: 'check' }, null, '空空如也', 0],
    ['only an id: the empty view', { id: '12' }, null, '空空如也', 0],
  ])('%s', async (_, args, forced, shown, posts) => {
    // Watched before the page opens, so a message shown right at the start is caught as well.
    const toast = jest.spyOn(MessageToast, 'info');
    if (forced) await standIn.force({ path: RESULT, ...forced });
    await open(args);
    // With 0 expected posts this is met at once. The pause after it gives an unwanted request time
    // to appear, and the count is taken again at the end.
    await until(async () => (await standIn.requests(RESULT)).length === posts, 'the requests');
    await settle(300);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(blocks()).toHaveLength(0);
    expect(toast.mock.calls).toEqual([]);
    expect(await standIn.requests(RESULT)).toHaveLength(posts);
  });
});
