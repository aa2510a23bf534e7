/*
 * Renders the product tabs that draw values handed to them as props, with no server involved. The
 * description and the test report share one suite, run once for each, because both pass their HTML
 * to the same component. The source and video tabs have their own suites, which mix odd entries
 * into the lists to see them left out and expect the empty placeholder when nothing usable
 * remains.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as GlobalKey from '../../../services/GlobalKey';
import { IntroduceFirstPage } from './IntroduceFirst';
import { CheckReportThirdPage } from './CheckReportThird';
import { SourceSecondPage } from './SourceSecond';
import { VideoFifthPage } from './VideoFifth';

// Puts the real pushNamed back after the video test has replaced it.
afterEach(() => jest.restoreAllMocks());

/**
 * The script and the onclick attribute both contain "steal", so one search of the output covers
 * the two.
 */
const HTML = '<p>宁夏中宁枸杞<span>头茬鲜果</span></p><script>steal(document.cookie)</script><p onclick="steal()">储存方法</p>';

const pages: [string, (v: unknown) => React.ReactElement][] = [
  ['介绍', (v) => <IntroduceFirstPage description={v} />],
  ['检测报告', (v) => <CheckReportThirdPage testReport={v} />],
];

describe.each(pages)('the %s tab', (_, page) => {
  test.each<[string, unknown]>([
    ['""', ''],
    ['absent', undefined],
    ['null', null],
    ['not a text', 42],
  ])('an HTML that is %s shows the empty placeholder', (__, value) => {
    // Whatever is not a string is treated as empty text, so 42 ends up like "".
    render(page(value));
    expect(screen.getByTestId('tab-placeholder')).toBeTruthy();
    expect(screen.getByText('空空如也')).toBeTruthy();
    expect(screen.queryByTestId('html-view')).toBeNull();
  });

  test('the HTML goes through the allow-list: text shown on white, the script neither run nor shown', () => {
    render(page(HTML));
    expect(screen.queryByTestId('tab-placeholder')).toBeNull();
    // The white comes from the tag styles, which set it on the span itself as well as on p.
    expect(screen.getByText('头茬鲜果')).toHaveStyle({ backgroundColor: '#fff' });
    expect(screen.getByText('储存方法')).toBeTruthy();
    // The whole tree is searched, props included, so an attribute passed along would be found as
    // well as visible text.
    const json = JSON.stringify(screen.toJSON());
    expect(json).not.toContain('steal');
    expect(json).not.toContain('cookie');
  });

  test('a later rebuild keeps the HTML the tab started with', () => {
    const view = render(page('<p>第一版</p>'));
    // The same component is updated in place and keeps the text copied at its first render;
    // reading the new empty prop would bring up the placeholder.
    view.rerender(page(''));
    expect(screen.getByText('第一版')).toBeTruthy();
  });
});

describe('the 溯源信息 tab', () => {
  test('rows show name and value side by side; odd entries are left out', () => {
    render(
      <SourceSecondPage
        properyList={[{ propertyName: '产地', propertyVal: '宁夏中宁' }, 'x', null, { propertyName: '批次号', propertyVal: 20261002 }]}
      />,
    );
    const table = screen.getByTestId('source-tab');
    // 'x' and null leave no row behind, and the numeric batch value is drawn as text.
    expect(within(table).getAllByText(/./).map((t) => t.props.children)).toEqual(['产地', '宁夏中宁', '批次号', '20261002']);
  });

  test.each<[string, unknown]>([
    ['empty', []],
    ['absent', undefined],
    ['not a list', { propertyName: '产地' }],
  ])('a row list that is %s shows the empty placeholder', (_, value) => {
    render(<SourceSecondPage properyList={value} />);
    expect(screen.getByText('空空如也')).toBeTruthy();
  });
});

describe('the 视频 tab', () => {
  test('content items show as cards that open their page by "contentId", without list context', () => {
    const push = jest.spyOn(GlobalKey, 'pushNamed').mockReturnValue(false);
    render(<VideoFifthPage videoList={[{ id: 1, contentId: 302, contentType: 'video', isSubject: 0, contentTitle: '一分钟分辨头茬枸杞' }]} />);
    fireEvent.press(within(screen.getByTestId('video-tab')).getByTestId('recommend-card'));
    // The entry has both id 1 and contentId 302; the page must be opened with 302.
    expect(push).toHaveBeenCalledWith('/videoDetails', { id: 302, currentId: undefined });
  });

  test.each<[string, unknown]>([
    ['empty', []],
    ['absent', undefined],
    ['only non-objects', ['a', 1, null]],
  ])('a list that is %s shows the empty placeholder', (_, value) => {
    render(<VideoFifthPage videoList={value} />);
    expect(screen.getByText('空空如也')).toBeTruthy();
    expect(screen.queryByTestId('recommend-grid')).toBeNull();
  });
});
