/*
 * Presses cards in a rendered grid and checks which route and arguments reach the navigation call,
 * which is replaced by a spy so that no page opens. The cases cover the route for a content kind,
 * the list context, unusable ids, the split into columns and the list kept from the first render.
 * Items come from one builder, and a test overrides only the fields it is about.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as GlobalKey from '../services/GlobalKey';
import { RecommendVideoWidget } from './RecommendVideoWidget';

let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(GlobalKey, 'pushNamed').mockReturnValue(false);
});
// Restoring also ends this test's record of calls, which the tests rely on when they read the
// first call or count them.
afterEach(() => jest.restoreAllMocks());

/**
 * The overrides are spread last, so even an explicit undefined replaces a default; the "kind
 * missing" case needs that to lose the 'video' type.
 */
const item = (over: Record<string, unknown>) => ({ contentId: 9, contentType: 'video', contentTitle: '卡片', contentPic: 'http://x/p.png', ...over });

describe('RecommendVideoWidget', () => {
  // the "id" key is a decoy: the pages are opened by "contentId"
  test.each<[string, string | null, string, Record<string, unknown>, Record<string, unknown>]>([
    ['an article', '图文', '/home/details/graphicDetails', { id: 201 }, { contentType: 'text', contentId: 201, id: 1 }],
    ['a video', '视频', '/videoDetails', { id: 302 }, { contentType: 'video', isSubject: 0, contentId: 302, id: 1 }],
    ['a series', '合集', '/videoDetails', { id: '401' }, { contentType: 'video', isSubject: 1, contentId: '401', id: 1 }],
    ['a live broadcast', '直播', '/liveDetails', { id: 501 }, { contentType: 'live', contentId: 501 }],
    ['an unexpected kind', null, '/liveDetails', { id: 601 }, { contentType: 'audio', contentId: 601 }],
    ['a kind missing', null, '/liveDetails', { id: 602 }, { contentType: undefined, contentId: 602 }],
  ])('%s: tag %p, opens %s', (_, tag, route, args, over) => {
    render(<RecommendVideoWidget list={[item(over)]} />);
    const card = screen.getByTestId('recommend-card');
    // The query form returns null for a missing tag, where the get form would throw.
    if (tag === null) expect(within(card).queryByTestId('recommend-tag')).toBeNull();
    else expect(within(card).getByTestId('recommend-tag')).toHaveTextContent(tag);
    fireEvent.press(card);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBe(route);
    // A partial match, because an article's arguments also hold the list context. An id of 1 here
    // would mean the decoy was used.
    expect(push.mock.calls[0][1]).toMatchObject(args);
  });

  test('an article hands over the grid\'s articles in order and the list context; a video its category only', () => {
    const a = item({ contentType: 'text', contentId: 1, contentTitle: '甲' });
    const v = item({ contentType: 'video', contentId: 2, contentTitle: '乙' });
    const b = item({ contentType: 'text', contentId: 3, contentTitle: '丙' });
    render(<RecommendVideoWidget list={[a, v, b]} currentId="7" currentPage={2} />);
    fireEvent.press(screen.getByText('丙'));
    fireEvent.press(screen.getByText('乙'));
    // The calls are compared in press order. The article gets both articles, a and b, with the
    // video v left out, and the video's arguments would fail the match if they held the page
    // number 2.
    expect(push.mock.calls).toEqual([
      ['/home/details/graphicDetails', { id: 3, currentPage: 2, currentId: '7', currentList: [a, b] }],
      ['/videoDetails', { id: 2, currentId: '7' }],
    ]);
  });

  test('from the product page there is no list context', () => {
    render(<RecommendVideoWidget list={[item({ contentType: 'text', contentId: 5 })]} />);
    fireEvent.press(screen.getByTestId('recommend-card'));
    expect(push.mock.calls[0][1]).toMatchObject({ id: 5, currentPage: undefined, currentId: undefined });
  });

  test.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['an object', { id: 1 }],
  ])('a "contentId" that is %s opens nothing', (_, contentId) => {
    // The usable "id" of 44 is there so that falling back to it would show up as a call.
    render(<RecommendVideoWidget list={[item({ contentId, id: 44 })]} />);
    fireEvent.press(screen.getByTestId('recommend-card'));
    expect(push).not.toHaveBeenCalled();
  });

  test('one card sits in the left column; cards go to the columns in turn', () => {
    const { unmount } = render(<RecommendVideoWidget list={[item({ contentTitle: '独' })]} />);
    expect(within(screen.getByTestId('recommend-column-0')).getByText('独')).toBeTruthy();
    expect(within(screen.getByTestId('recommend-column-1')).queryAllByTestId('recommend-card')).toHaveLength(0);
    unmount();
    // Places 0, 1 and 2 go to columns 0, 1 and 0, so the first and third cards stand left and the
    // second right.
    render(<RecommendVideoWidget list={['一', '二', '三'].map((t) => item({ contentTitle: t }))} />);
    // The pattern matches the tag texts as well as the titles, so the titles need only be among
    // the results.
    expect(within(screen.getByTestId('recommend-column-0')).getAllByText(/./).map((t) => t.props.children)).toEqual(expect.arrayContaining(['一', '三']));
    expect(within(screen.getByTestId('recommend-column-1')).getByText('二')).toBeTruthy();
  });

  test('it keeps the list it started with and scrolls nothing of its own', () => {
    const { rerender, UNSAFE_root } = render(<RecommendVideoWidget list={[item({ contentTitle: '旧' })]} />);
    // This updates the mounted grid, whose state was set from the first list; a new mount would
    // show the new one.
    rerender(<RecommendVideoWidget list={[item({ contentTitle: '新' })]} />);
    expect(screen.getByText('旧')).toBeTruthy();
    expect(screen.queryByText('新')).toBeNull();
    // Looks through the whole tree, components included, for a scroll handler or a scroll setting.
    const scrolling = UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => typeof n.props.onScroll === 'function' || n.props.scrollEnabled !== undefined);
    expect(scrolling).toHaveLength(0);
  });
});
