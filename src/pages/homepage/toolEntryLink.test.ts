/*
 * Checks how the link text of a tool entry becomes a navigation target. One table feeds raw links,
 * all with the same entry name, through the function and compares the whole result; the last test
 * varies the name instead.
 */
import { toolEntryTarget } from './toolEntryLink';

describe('where a tool entry goes', () => {
  test.each([
    ['a route alone opens with no arguments', '/pages/homepage/selfTest', { route: '/pages/homepage/selfTest' }],
    [
      'a query hands on cateId, contentType and the name as title',
      '/pages/homepage/videoContentList?cateId=12&contentType=video',
      { route: '/pages/homepage/videoContentList', args: { cateId: '12', contentType: 'video', title: '养生视频' } },
    ],
    [
      'no cateId goes as the text "null", no contentType as none',
      '/pages/homepage/videoContentList?sort=1',
      { route: '/pages/homepage/videoContentList', args: { cateId: 'null', title: '养生视频' } },
    ],
    [
      'escaped values are decoded, the first of a repeated key counts, a fragment is no part of the query',
      '/pages/homepage/videoContentList?cateId=4&cateId=5&contentType=%E5%9B%BE%E6%96%87#top',
      { route: '/pages/homepage/videoContentList', args: { cateId: '4', contentType: '图文', title: '养生视频' } },
    ],
    [
      'the route is the text before the first "?"',
      '/pages/homepage/videoContentList?cateId=3?x',
      { route: '/pages/homepage/videoContentList', args: { cateId: '3?x', title: '养生视频' } },
    ],
    ['an empty link opens nothing', '', null],
    ['an absent link opens nothing', undefined, null],
    ['a link that is not a text opens nothing', 12, null],
    ['a malformed escape opens nothing', '/pages/homepage/videoContentList?cateId=%E4', null],
    ['a malformed key opens nothing', '/pages/homepage/videoContentList?%zz=1&cateId=2', null],
  ])('%s', (_, appUrl, expected) => {
    // toEqual treats a property holding undefined like a missing one, so the rows without
    // contentType hold whether the key is left out or undefined.
    expect(toolEntryTarget(appUrl, '养生视频')).toEqual(expected);
  });

  test('a name that is not a text gives an empty title', () => {
    // The optional chaining turns a null target into undefined, which fails against the empty
    // string instead of throwing.
    expect(toolEntryTarget('/pages/homepage/videoContentList?cateId=1', null)?.args?.title).toBe('');
  });
});
