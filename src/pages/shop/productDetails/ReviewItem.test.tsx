/*
 * Checks how one review is drawn, from the star arithmetic up to the whole item. starFills is
 * tested as a plain function, StarRow by the widths it cuts, and ReviewItem in its two variants,
 * which differ in how they treat a missing photo. The review helper supplies a complete record, so
 * each test states only the field it is about.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { OverlayHost, closeAllOverlays } from '../../../services/Overlay';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { ReviewItem, StarRow, starFills } from './ReviewItem';

afterEach(() => {
  closeAllOverlays();
  jest.restoreAllMocks();
});

describe('starFills', () => {
  // A fill is the score minus the star's place from 0 to 4, held within 0 and 1. For "3.5" the
  // fourth star gets 3.5 - 3 = 0.5 and the fifth 3.5 - 4, raised to 0. The whole text must be a
  // decimal number, so "3.5分" scores 0 and not 3.5.
  test.each<[string, unknown, number[]]>([
    ['"0"', '0', [0, 0, 0, 0, 0]],
    ['"5"', '5', [1, 1, 1, 1, 1]],
    ['"4.5"', '4.5', [1, 1, 1, 1, 0.5]],
    ['"3.5"', '3.5', [1, 1, 1, 0.5, 0]],
    ['"7", above the scale', '7', [1, 1, 1, 1, 1]],
    ['"-2", below the scale', '-2', [0, 0, 0, 0, 0]],
    ['" 2.0 " with blanks', ' 2.0 ', [1, 1, 0, 0, 0]],
    ['"abc"', 'abc', [0, 0, 0, 0, 0]],
    ['"3.5分"', '3.5分', [0, 0, 0, 0, 0]],
    ['""', '', [0, 0, 0, 0, 0]],
    ['null', null, [0, 0, 0, 0, 0]],
    ['absent', undefined, [0, 0, 0, 0, 0]],
    ['an object', { star: 4 }, [0, 0, 0, 0, 0]],
    ['3 as a number', 3, [1, 1, 1, 0, 0]],
  ])('%s gives %j', (_, star, fills) => {
    expect(starFills(star)).toEqual(fills);
  });

  test('each red star is cut from the left to its fill of the 30-unit star', () => {
    render(<StarRow star="3.5" />);
    const size = ScreenAdapter.setWidth(30);
    // The style is an array; merging it with later entries winning gives the width that applies.
    const widths = screen.getAllByTestId('star-fill').map((v) => (v.props.style as object[]).reduce((a, s) => ({ ...a, ...s }), {}) as { width: number });
    expect(widths.map((w) => w.width)).toEqual([size, size, size, size / 2, 0]);
  });
});

const review = (over: Record<string, unknown>) => ({
  avatar: 'http://127.0.0.1/images/avatar-1.png',
  nickname: '草木清香',
  star: '4.5',
  createTime: '2026-11-28 08:30:00',
  comment: '包装严实，品质很好。',
  picturesArr: [],
  merchantReplyContent: null,
  ...over,
});

describe('ReviewItem', () => {
  // Both variants read the same two entries; the tab keeps the place of the missing one, while the
  // list filters it out before drawing.
  test.each<['tab' | 'list', number]>([
    ['tab', 1],
    ['list', 0],
  ])('in the %s, a "null" photo leaves %d empty boxes beside the real one', (variant, boxes) => {
    render(<ReviewItem review={review({ picturesArr: ['null', 'http://x/p.png'] })} variant={variant} />);
    expect(screen.getAllByTestId('review-photo')).toHaveLength(1);
    expect(screen.queryAllByTestId('review-photo-empty')).toHaveLength(boxes);
  });

  test('only "null" photos: the tab keeps an empty row, the list no row at all', () => {
    const { unmount } = render(<ReviewItem review={review({ picturesArr: ['null'] })} variant="tab" />);
    expect(within(screen.getByTestId('review-photos')).getAllByTestId('review-photo-empty')).toHaveLength(1);
    // The first tree is removed so that the queries below see only the list variant.
    unmount();
    render(<ReviewItem review={review({ picturesArr: ['null'] })} variant="list" />);
    expect(screen.queryByTestId('review-photos')).toBeNull();
  });

  // Being a string decides, not being filled: "" gets a box with just the prefix, and the number 5
  // gets none.
  test.each<[string, unknown, boolean]>([
    ['null', null, false],
    ['absent', undefined, false],
    ['a number', 5, false],
    ['""', '', true],
    ['a text', '感谢支持', true],
  ])('a merchant reply that is %s shows a box: %s', (_, reply, shown) => {
    render(<ReviewItem review={review({ merchantReplyContent: reply })} variant="tab" />);
    expect(screen.queryByTestId('merchant-reply') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('merchant-reply-text')).toHaveTextContent(`商家回复：${String(reply)}`);
  });

  test('a long merchant reply is cut after three lines', () => {
    render(<ReviewItem review={review({ merchantReplyContent: '多行回复。'.repeat(60) })} variant="list" />);
    // The test renderer does no text layout, so the limit is checked on the props and not by
    // counting lines.
    expect(screen.getByTestId('merchant-reply-text').props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
  });

  test('a tapped photo opens alone, enlarged in the dialog', () => {
    render(
      <>
        <ReviewItem review={review({ picturesArr: ['http://x/a.png', 'http://x/b.png'] })} variant="list" />
        <OverlayHost />
      </>,
    );
    // The second photo is pressed, so a dialog that took the first one or the whole set would fail
    // below.
    fireEvent.press(screen.getAllByTestId('review-photo')[1]);
    const dialog = screen.getByTestId('image-resize');
    // The source may be one object or an array of them; flat brings both to the same shape.
    expect([within(dialog).getByTestId('network-image').props.source].flat()).toEqual([{ uri: 'http://x/b.png' }]);
  });

  test('a review with a broken star, no photos key and odd fields still shows', () => {
    // The number 7 is shown as text, and the missing picturesArr counts as an empty list, so no
    // photo row is drawn.
    render(<ReviewItem review={{ nickname: 7, star: 'abc', comment: null }} variant="tab" />);
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.queryByTestId('review-photos')).toBeNull();
    // A score of 0 still draws all five red layers, each cut to zero width.
    expect(screen.getAllByTestId('star-fill')).toHaveLength(5);
  });
});
