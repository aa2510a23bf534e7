/*
 * Checks how a counts reply is merged into the counts already held, and how the merged counts
 * become the filter tags. The table feeds whole, partial and malformed replies to readReviewCounts
 * with the same starting counts.
 */
import { countTags, NO_COUNTS, readReviewCounts } from './reviewCounts';

describe('review counts', () => {
  // Four different non-zero numbers, so a count that was kept cannot be mistaken for a reset or a
  // swapped one.
  const held = { sumCount: 9, goodCount: 5, inCount: 3, poorCount: 1 };
  // The text '0' is a real count and replaces 5, while null keeps it. 1e400 evaluates to Infinity
  // and 2 ** 60 exceeds the largest safe integer, 2 ** 53 - 1, so neither replaces a held count.
  test.each<[string, unknown, typeof held]>([
    ['a full reply', { status: 200, data: { sumCount: 12, goodCount: 8, inCount: 3, poorCount: 1 } }, { sumCount: 12, goodCount: 8, inCount: 3, poorCount: 1 }],
    ['counts as digit texts', { data: { sumCount: '12', goodCount: '0' } }, { ...held, sumCount: 12, goodCount: 0 }],
    ['a reply without "data"', { status: 400, msg: '该商品不存在或已下架' }, held],
    ['"data" null', { status: 200, data: null }, held],
    ['"data" a list', { status: 200, data: [1, 2] }, held],
    ['null counts keep the held ones', { data: { sumCount: null, goodCount: 6 } }, { ...held, goodCount: 6 }],
    ['non-numeric counts keep the held ones', { data: { sumCount: 'abc', goodCount: {}, inCount: -1, poorCount: '2.5' } }, held],
    ['not a map at all', 'oops', held],
    ['fractions are no counts', { data: { sumCount: 1.5, inCount: 0.30000000000000004 } }, held],
    ['a count past what a number holds exactly is none', { data: { sumCount: '9'.repeat(400), goodCount: 1e400, inCount: 2 ** 60 } }, held],
    ['a record with a broken text form is none', { data: { sumCount: { toString: 1 }, goodCount: [3] } }, held],
  ])('%s', (_, reply, expected) => {
    expect(readReviewCounts(held, reply)).toEqual(expected);
  });

  test('the tags read the counts as numbers, in the order all, good, middling, poor', () => {
    expect(countTags(readReviewCounts(NO_COUNTS, { data: { sumCount: 18, goodCount: 11, inCount: 4, poorCount: 3 } }))).toEqual([
      { text: '全部(18)', type: '0' },
      { text: '好评(11)', type: '1' },
      { text: '中评(4)', type: '2' },
      { text: '差评(3)', type: '3' },
    ]);
  });
});
