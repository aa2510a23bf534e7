/*
 * Renders the review tab next to an overlay host and checks which requests it sends and what it
 * draws from the replies. A test may first force a reply for one path; a path left alone answers
 * with the seed data. It then renders through show and waits until the reply has reached the
 * screen before it reads tags or nicknames. Navigation goes to a spy, so a press on the link is
 * only recorded.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { settle, standInForEachTest, until } from '../../../test/screenTest';
import { OverlayHost, closeAllOverlays } from '../../../services/Overlay';
import * as GlobalKey from '../../../services/GlobalKey';
import { RequestUtils } from '../../../config/Request';
import { CommentFourthPage } from './CommentFourth';

const standIn = standInForEachTest();

let push: jest.SpyInstance;
// An enlarged photo left open by one test would still be drawn by the overlay host of the next, so
// overlays are closed before each.
beforeEach(() => {
  closeAllOverlays();
  push = jest.spyOn(GlobalKey, 'pushNamed').mockReturnValue(true);
});

const show = (id: number | string = 1002) =>
  render(
    <>
      <CommentFourthPage id={id} />
      <OverlayHost />
    </>,
  );

/**
 * getByTestId throws while the placeholder is up, so callers wait for comment-tab before they read
 * the tags.
 */
const tagTexts = () => ['0', '1', '2', '3'].map((t) => within(screen.getByTestId(`count-tag-${t}`)).getByText(/./).props.children as string);
/**
 * The nickname is the first text a review draws, which is why index 0 finds it.
 */
const nicknames = () => screen.getAllByTestId('review-item').map((r) => within(r).getAllByText(/./)[0].props.children as string);

const review = (nickname: string, over: Record<string, unknown> = {}) => ({
  avatar: `${standIn.url}images/avatar-1.png`,
  nickname,
  star: '4.5',
  createTime: '2026-11-20 09:30:00',
  comment: '很好',
  picturesArr: [],
  merchantReplyContent: null,
  ...over,
});

describe('the review tab against the stand-in', () => {
  test('the list with type "0" is asked first, then the counts', async () => {
    // The spy has no replacement, so calls still reach the server. It sits on the prototype
    // because the tab makes its own RequestUtils.
    const get = jest.spyOn(RequestUtils.prototype, 'get');
    show('1002');
    await until(() => screen.queryByTestId('comment-tab') !== null, 'the reviews');
    expect(get.mock.calls.map(([path, options]) => [path, options?.params])).toEqual([
      ['api/reply/list/1002', { type: '0' }],
      ['api/reply/config/1002', undefined],
    ]);
    // The two replies land independently: the tab can be up with "全部(0)" before the counts arrive.
    await until(() => tagTexts()[0] === '全部(18)', 'the counts');
    expect(nicknames()).toEqual(['草木清香', '山间明月']);
  });

  test('an id from outside cannot change the paths', async () => {
    show('../cart/add?x=1');
    await settle(150);
    // Sorted, because the order in which the two requests arrive is not the point here.
    const urls = (await standIn.requests()).map((r) => r.url).sort();
    // The slashes become %2F, so the two dots stay part of one segment and step nowhere, and the
    // id's "?" becomes %3F, so only type=0 is a real query.
    expect(urls).toEqual(['/api/reply/config/..%2Fcart%2Fadd%3Fx%3D1', '/api/reply/list/..%2Fcart%2Fadd%3Fx%3D1?type=0']);
  });

  test('three reviews show the first two with the counts in the tags; "查看更多" opens the list with the id as text', async () => {
    await standIn.force({ path: 'api/reply/list/1002', body: { status: 200, msg: '', data: [review('甲'), review('乙'), review('丙')], total: 3 } });
    await standIn.force({ path: 'api/reply/config/1002', body: { status: 200, msg: '', data: { sumCount: 3, goodCount: 2, inCount: 1, poorCount: 0 } } });
    show(1002);
    // The tab check comes first so that tagTexts is not called while there are no tags.
    await until(() => screen.queryByTestId('comment-tab') !== null && tagTexts()[0] === '全部(3)', 'reviews and counts');
    expect(nicknames()).toEqual(['甲', '乙']);
    expect(tagTexts()).toEqual(['全部(3)', '好评(2)', '中评(1)', '差评(0)']);
    fireEvent.press(screen.getByText('查看更多'));
    // The id was given as the number 1002; the tab turns it into text for the route.
    expect(push).toHaveBeenCalledWith('/commentList', { id: '1002' });
  });

  test('a review with only a "null" photo and a merchant reply: an empty picture box and the reply', async () => {
    await standIn.force({
      path: 'api/reply/list/1002',
      body: { status: 200, data: [review('甲', { picturesArr: ['null'], merchantReplyContent: '感谢您的支持' })] },
    });
    show();
    await until(() => screen.queryByTestId('comment-tab') !== null, 'the review');
    // The text "null" counts as no photo, but the tab keeps its place, so the row exists with one
    // empty box.
    expect(within(screen.getByTestId('review-photos')).getAllByTestId('review-photo-empty')).toHaveLength(1);
    expect(screen.queryByTestId('review-photo')).toBeNull();
    expect(screen.getByTestId('merchant-reply-text')).toHaveTextContent('商家回复：感谢您的支持');
  });

  test('a seed review\'s photo opens enlarged', async () => {
    show();
    await until(() => screen.queryByTestId('comment-tab') !== null, 'the reviews');
    fireEvent.press(screen.getAllByTestId('review-photo')[0]);
    expect(screen.getByTestId('image-resize')).toBeTruthy();
  });

  test('no reviews: the placeholder shows its empty view instead of the tags and the link', async () => {
    await standIn.force({ path: 'api/reply/list/1002', body: { status: 200, msg: '', data: [], total: 0 } });
    show();
    // Checked before anything is awaited, while no reply can have been handled yet.
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    expect(screen.queryByText('查看更多')).toBeNull();
    // The seed counts may well have arrived by now; without a review the tab returns the
    // placeholder before it gets to the tags.
    expect(screen.queryByTestId('count-tag-0')).toBeNull();
  });

  test('counts that are not numbers or null stay 0', async () => {
    await standIn.force({ path: 'api/reply/config/1002', body: { status: 200, data: { sumCount: 'many', goodCount: null } } });
    show();
    await until(() => screen.queryByTestId('comment-tab') !== null, 'the reviews');
    // Zero is also the starting value, so there is no change to wait for; the pause gives the
    // counts reply time to land.
    await settle(100);
    expect(tagTexts()).toEqual(['全部(0)', '好评(0)', '中评(0)', '差评(0)']);
  });

  test('counts that are no whole numbers (fractions, 400 digits, a record) stay 0; a whole one shows', async () => {
    await standIn.force({
      path: 'api/reply/config/1002',
      body: { status: 200, data: { sumCount: 1.5, goodCount: '9'.repeat(400), inCount: 0.30000000000000004, poorCount: 2 } },
    });
    show();
    // The one whole number, 2, doubles as the signal that this reply has been read, so the zeros
    // beside it are results and not the starting state.
    await until(() => screen.queryByTestId('comment-tab') !== null && tagTexts()[3] === '差评(2)', 'the counts');
    expect(tagTexts()).toEqual(['全部(0)', '好评(0)', '中评(0)', '差评(2)']);
  });

  // Dots survive percent-encoding and would act as path steps, so these ids get no path at all and
  // the tab uses an empty list instead.
  test.each(['.', '..'])('the id %p sends nothing and shows the empty view', async (id) => {
    show(id);
    await until(() => screen.queryByText('空空如也') !== null, 'the empty view');
    expect(await standIn.requests()).toEqual([]);
  });

  test('a failed list request leaves the spinner, without a toast', async () => {
    await standIn.force({ path: 'api/reply/list/1002', status: 500 });
    show();
    await settle(200);
    expect(await standIn.requests('api/reply/list/1002')).toHaveLength(1);
    // A failed request gives a null reply, which the tab ignores, so the placeholder still holds
    // its initial empty record and keeps spinning.
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
