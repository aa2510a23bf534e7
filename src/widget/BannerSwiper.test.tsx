/*
 * Renders the carousel and presses its pages by test id to check where a tap leads. The link
 * helpers are replaced with spies, so an ad tap is judged by the call it causes and opens nothing.
 * The product case mounts the overlay host beside the carousel, because the preview is looked up
 * in the same rendered tree.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as OutsideLink from '../services/OutsideLink';
import { closeAllOverlays, OverlayHost } from '../services/Overlay';
import { BannerSwiper } from './BannerSwiper';

/**
 * One entry per kind of link: a web address, an empty link and an in-app route. The position here
 * is the number in the page's test id.
 */
const ads = [
  { imageUrl: 'http://x/1.png', appUrl: 'https://shop.example.cn/winter', name: '冬季滋补' },
  { imageUrl: 'http://x/2.png', appUrl: '', name: '无链接' },
  { imageUrl: 'http://x/3.png', appUrl: '/nullPage?title=上新', name: '上新' },
];

afterEach(() => {
  jest.restoreAllMocks();
  // An overlay opened by one case must not be left for the next; act applies the updates that
  // closing causes.
  act(() => closeAllOverlays());
});

describe('BannerSwiper', () => {
  test('ad pages follow their link through the one link helper; an empty link does nothing', () => {
    const web = jest.spyOn(OutsideLink, 'openWebPage').mockReturnValue(null);
    const route = jest.spyOn(OutsideLink, 'openRouteLink').mockReturnValue(null);
    render(<BannerSwiper list={ads} />);
    fireEvent.press(screen.getByTestId('banner-page-0'));
    expect(web).toHaveBeenCalledWith('https://shop.example.cn/winter', '冬季滋补');
    fireEvent.press(screen.getByTestId('banner-page-1'));
    // Still the single call from page 0: the press on the page with the empty appUrl added none.
    expect(web).toHaveBeenCalledTimes(1);
    expect(route).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('banner-page-2'));
    expect(route).toHaveBeenCalledWith('/nullPage?title=上新');
  });

  test('in product mode any page opens the preview of all the images', () => {
    const web = jest.spyOn(OutsideLink, 'openWebPage');
    render(
      <>
        <BannerSwiper list={ads} from="product" type="numeric" />
        <OverlayHost />
      </>,
    );
    expect(screen.getByTestId('banner-counter').props.children).toBe('1/3');
    fireEvent.press(screen.getByTestId('banner-page-1'));
    expect(screen.getByTestId('image-preview')).toBeTruthy();
    // Page 1 was pressed, yet the counter reads 1/3: the tap passes the list alone, without the
    // index of the pressed page.
    expect(screen.getByTestId('image-preview-counter').props.children).toBe('1/3');
    expect(web).not.toHaveBeenCalled();
  });

  test('an empty list gives a carousel without pages or dots', () => {
    render(<BannerSwiper list={[]} />);
    expect(screen.getByTestId('banner-swiper')).toBeTruthy();
    expect(screen.queryByTestId('banner-page-0')).toBeNull();
    expect(screen.queryByTestId('banner-dots')).toBeNull();
  });
});
