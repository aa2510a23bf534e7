import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { realPause, settle, standInForEachTest, until } from '../../test/screenTest';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { tokens } from '../../../dev-server/state';
import { conversationOf, openConversation, rateConversation } from '../../../dev-server/kefu';
import { messageIdOf } from './CustomComment';

const standIn = standInForEachTest();
/**
 * The signed-in user. UID + 1 serves as somebody else whose conversation must be refused.
 */
const UID = 15;
const TOKEN = 't-kefu';

let toast: jest.SpyInstance;
// The token has to be known to the server and stored in the app before the page is drawn, because
// the page asks about the rating as soon as it opens.
beforeEach(async () => {
  toast = jest.spyOn(MessageToast, 'info');
  tokens.set(TOKEN, UID);
  await Storage.setString('token', TOKEN);
});

/**
 * Gives the bodies sent, so one comparison checks the content and the number of ratings.
 */
const ratings = async () => (await standIn.requests('api/kefu/addAppraise')).map((r) => r.body);

async function open(args?: Record<string, unknown>): Promise<void> {
  renderApp({ name: '/customerComment', args });
  await until(() => screen.queryByTestId('customer-comment-page') !== null, 'the page');
}

// The id keeps its type, text or number. An empty text, an object or missing arguments all give
// null.
test.each<[unknown, string | number | null]>([
  [{ messageId: '9001' }, '9001'],
  [{ messageId: 9001 }, 9001],
  [{ messageId: '' }, null],
  [{ messageId: { x: 1 } }, null],
  [undefined, null],
])('the message id of %j is %p', (args, id) => expect(messageIdOf(args)).toBe(id));

describe('the rating page against the stand-in', () => {
  test('rates once: the scores and the remark are sent, then the thanks; a second visit shows it rated', async () => {
    const messageId = openConversation(UID);
    await open({ messageId });
    await until(async () => (await standIn.requests('api/kefu/isAppraise')).length === 1, 'the rated check');
    expect(new URL((await standIn.requests('api/kefu/isAppraise'))[0].url, standIn.url).searchParams.get('messageId')).toBe(messageId);
    // Each row is tapped twice, once upwards and once downwards: the last tap counts, so 3 then 5
    // gives 5, and 5 then 2 gives 2.
    fireEvent.press(screen.getByTestId('kefu-service-stars-3'));
    fireEvent.press(screen.getByTestId('kefu-service-stars-5'));
    fireEvent.press(screen.getByTestId('kefu-profession-stars-5'));
    fireEvent.press(screen.getByTestId('kefu-profession-stars-2'));
    fireEvent.changeText(screen.getByTestId('kefu-remark'), '回复很及时');
    fireEvent.press(screen.getByTestId('kefu-submit'));
    await until(() => screen.queryByText('已收到您的评价！') !== null, 'the thanks');
    expect(await ratings()).toEqual([{ messageId, serviceScore: 5, professionScore: 2, remark: '回复很及时' }]);
    expect(conversationOf(UID, messageId)?.rating).toEqual({ serviceScore: 5, professionScore: 2, remark: '回复很及时' });

    // Unmounting drops the page's own state, so the thanks on the second visit can only come from
    // the server's answer.
    screen.unmount();
    await open({ messageId });
    await until(() => screen.queryByText('已收到您的评价！') !== null, 'the thanks on the second visit');
    expect(screen.queryByTestId('comment-form')).toBeNull();
  });

  test('no star: "评价" asks first; "取消" sends nothing, "确认" sends 0 and 0 with an empty remark', async () => {
    const messageId = openConversation(UID);
    await open({ messageId });
    fireEvent.press(screen.getByTestId('kefu-submit'));
    await until(() => screen.queryByText('是否要以该评分进行评价?') !== null, 'the question');
    // Cancelling must leave the page usable: nothing is sent, and the same button asks again.
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(await ratings()).toEqual([]);
    fireEvent.press(screen.getByTestId('kefu-submit'));
    await until(() => screen.queryByText('确认') !== null, 'the question again');
    fireEvent.press(screen.getByText('确认'));
    await until(() => screen.queryByTestId('comment-success') !== null, 'the thanks');
    // A confirmed rating without stars is sent with zeros; the fields are not left out.
    expect(await ratings()).toEqual([{ messageId, serviceScore: 0, professionScore: 0, remark: '' }]);
  });

  test('one row rated sends at once; a double tap sends one rating', async () => {
    const messageId = openConversation(UID);
    await open({ messageId });
    fireEvent.press(screen.getByTestId('kefu-service-stars-4'));
    // The reply is held back 300 ms: the second press, after about 50 ms, falls into the request,
    // and the 500 ms pause outlasts it.
    await standIn.force({ path: 'api/kefu/addAppraise', delayMs: 300 });
    fireEvent.press(screen.getByTestId('kefu-submit'));
    await settle(50);
    fireEvent.press(screen.getByTestId('kefu-submit'));
    await act(() => realPause(500));
    expect(await ratings()).toEqual([{ messageId, serviceScore: 4, professionScore: 0, remark: '' }]);
    // One row with stars is enough to skip the question, though the other score is 0.
    expect(screen.queryByText('是否要以该评分进行评价?')).toBeNull();
  });

  test("a refused rating shows the msg and keeps the form and its input; another user's conversation is refused", async () => {
    // The conversation exists but belongs to another user, so the refusal comes from the server
    // and not from a check in the page.
    const messageId = openConversation(UID + 1);
    await open({ messageId });
    fireEvent.press(screen.getByTestId('kefu-service-stars-4'));
    fireEvent.changeText(screen.getByTestId('kefu-remark'), '一般');
    fireEvent.press(screen.getByTestId('kefu-submit'));
    await until(() => toast.mock.calls.length > 0, 'the toast');
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['会话不存在']);
    // The typed remark must survive the refusal, so that the user need not write it again.
    expect(screen.getByTestId('kefu-remark').props.value).toBe('一般');
    expect(screen.getByTestId('comment-form')).toBeTruthy();
    expect(conversationOf(UID + 1, messageId)?.rating).toBeNull();
  });

  test('without a message id nothing is asked and nothing is sent', async () => {
    await open();
    fireEvent.press(screen.getByTestId('kefu-service-stars-4'));
    fireEvent.press(screen.getByTestId('kefu-submit'));
    await settle(300);
    // Checked over all requests, so neither the question whether it is rated nor the rating itself
    // may have gone out.
    expect((await standIn.requests()).filter((r) => r.path.startsWith('/api/kefu/'))).toEqual([]);
    expect(screen.getByTestId('comment-form')).toBeTruthy();
  });

  test('the server says rated already (rated elsewhere meanwhile): the thanks only', async () => {
    const messageId = openConversation(UID);
    // Rated directly on the server, so the page can learn of it only by asking.
    rateConversation(UID, messageId, { serviceScore: 5, professionScore: 5, remark: '' });
    await open({ messageId });
    await until(() => screen.queryByTestId('comment-success') !== null, 'the thanks');
  });
});
