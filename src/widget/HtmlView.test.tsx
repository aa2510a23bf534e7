/*
 * Checks the HTML allow-list and the two components that show its result, one with native views
 * and one in a web view. The allow-list is tested as strings in and strings out, which fixes the
 * exact serialized form. The component tests render small fragments, then look at the texts,
 * styles and props that come out and call the handlers directly.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as OutsideLink from '../services/OutsideLink';
import { safeStyle, sanitizeHtml } from './HtmlSanitizer';
import { HtmlView } from './HtmlView';
import { htmlPage, WebviewPage } from './WebviewPage';

describe('the HTML allow-list', () => {
  // Each row holds a label for the test name, the input and the exact output expected. Rows that
  // drop something mostly carry neighbouring text too, to show that only the unwanted part goes.
  test.each([
    ['a script element', '<p>一</p><script>alert(1)</script><p>二</p>', '<p>一</p><p>二</p>'],
    ['an event attribute', '<p onclick="steal()" style="color:red">文</p>', '<p style="color: red">文</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['an entity-hidden javascript: link', '<a href="jav&#x61;script:alert(1)">点我</a>', '<a>点我</a>'],
    ['an http link', '<a href="https://shop.example.cn/a?b=1&amp;c=2">看看</a>', '<a href="https://shop.example.cn/a?b=1&amp;c=2">看看</a>'],
    ['an iframe and its content', '<iframe src="https://x"><p>x</p></iframe><b>粗</b>', '<b>粗</b>'],
    ['an unknown element, kept as its text', '<o:p>保留</o:p>', '保留'],
    ['a style element', '<style>body{display:none}</style>正文', '正文'],
    ['an image with an event', '<img src="https://x/a.png" onerror="steal()">', '<img src="https://x/a.png">'],
    ['a picture from a file path', '<img src="file:///etc/passwd">', '<img>'],
    ['text that looks like a tag', '<p>1 &lt; 2 &amp;&amp; <b>3</b></p>', '<p>1 &lt; 2 &amp;&amp; <b>3</b></p>'],
    ['a form', '<form action="https://x"><input name="a"><button>提交</button></form>后', '后'],
  ])('drops or keeps %s', (_, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  // A null row means that no declaration survived, which lets the caller omit the style attribute
  // altogether.
  test.each([
    ['color: red; background-image: url(https://x/t.png)', 'color: red'],
    ['width: expression(alert(1))', null],
    ['position: fixed; top: 0', null],
    ['font-size: 16px;text-align:center', 'font-size: 16px; text-align: center'],
  ])('style %p becomes %p', (style, expected) => {
    expect(safeStyle(style)).toBe(expected);
  });
});

describe('HtmlView', () => {
  test('renders the text with its per-tag styles, runs nothing and drops the onclick', () => {
    const html = '<p onclick="steal()">第一段<span>加粗</span></p><script>document.title="x"</script><p>第二段</p>';
    render(<HtmlView html={html} tagsStyles={{ p: { backgroundColor: '#fff' }, span: { backgroundColor: '#fff' } }} />);
    // The paragraph's Text also contains the nested span, so it is matched by substring.
    expect(screen.getByText('第一段', { exact: false })).toBeTruthy();
    expect(screen.getByText('第二段')).toBeTruthy();
    expect(screen.queryByText(/document\.title/)).toBeNull();
    expect(screen.getByText('加粗')).toHaveStyle({ backgroundColor: '#fff' });
    // Searching the whole rendered tree as JSON covers props as well as visible text.
    const json = JSON.stringify(screen.toJSON());
    expect(json).not.toContain('steal');
    expect(json).not.toContain('onclick');
  });

  test('an http link is handed to the tap handler; a javascript: one is not tappable', () => {
    const onLinkTap = jest.fn();
    render(<HtmlView html={'<p><a href="https://x.cn/a">安全</a> <a href="javascript:alert(1)">危险</a></p>'} onLinkTap={onLinkTap} />);
    fireEvent.press(screen.getByText('安全'));
    // The second argument is the attribute map left after filtering, here only the href.
    expect(onLinkTap).toHaveBeenCalledWith('https://x.cn/a', { href: 'https://x.cn/a' });
    // The link's text is still drawn; without an href there is no press handler.
    expect(screen.getByText('危险').props.onPress).toBeUndefined();
  });
});

describe('WebviewPage', () => {
  test('an empty fragment loads an empty page', () => {
    // Empty input skips the page wrapper too.
    expect(htmlPage('')).toBe('');
  });

  test('a fragment goes in the fixed page, without its script or event attributes, into a web view with scripts off', () => {
    render(<WebviewPage html={'<p onclick="x()">正文</p><script>alert(1)</script><img src="https://x/a.png">'} />);
    // The web view's props are read directly, so no page is actually loaded.
    const view = screen.getByTestId('web-view');
    const page: string = view.props.source.html;
    expect(page.startsWith('<!DOCTYPE html><html><head><meta charset="utf-8">')).toBe(true);
    expect(page).toContain('img{display:block;max-width:100%}');
    // The fragment sits last in the body, with the script element gone and the paragraph stripped
    // of its onclick.
    expect(page.endsWith('<p>正文</p><img src="https://x/a.png"> </body></html>')).toBe(true);
    expect(page).not.toMatch(/<script|onclick/i);
    expect(view.props.javaScriptEnabled).toBe(false);
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(true);
  });

  test('a tapped link leaves the view for the web page viewer; only the page itself loads in it', () => {
    // The spy records the address and keeps the real viewer from opening.
    const open = jest.spyOn(OutsideLink, 'openWebPage').mockReturnValue(null);
    render(<WebviewPage html="<p>正文</p>" />);
    // The callback's answer decides whether the web view itself loads the address: true lets it
    // load, false keeps the current page.
    const allow = screen.getByTestId('web-view').props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(allow({ url: 'about:blank' })).toBe(true);
    expect(allow({ url: 'javascript:alert(1)' })).toBe(false);
    // Checked before the http case, so it proves that neither the blank page nor the javascript:
    // address reached the viewer.
    expect(open).not.toHaveBeenCalled();
    expect(allow({ url: 'https://x.cn/a' })).toBe(false);
    expect(open).toHaveBeenCalledWith('https://x.cn/a', '');
    // Puts the real function back for tests that run later.
    open.mockRestore();
  });
});
