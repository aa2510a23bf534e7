/*
 * Runs searchNext over a table of lists, ids and paging states and compares the followers and the
 * wish for another page. Neither rendering nor requests are needed, since the paging state is
 * passed in.
 */
import { searchNext } from './nextArticle';

const text = (id: number) => ({ id, contentType: 'text' });
const video = (id: number) => ({ id, contentType: 'video' });
/**
 * A total of 0 counts as unknown, so a last article wants another page in this state.
 */
const fresh = { total: 0, currentPage: 1, ended: false };

describe('finding the next article', () => {
  // With a total of 25, page 1 covers 10 and more is wanted; page 3 covers 30 and nothing is.
  test.each([
    ['not in the list: nothing, no page', [text(1), text(2)], 9, fresh, [], false],
    ['followed by an article: that one, no page', [text(1), text(2), text(3)], 2, fresh, [text(3)], false],
    ['the same id twice: the record after the first comes first', [text(5), text(6), text(5), text(7)], 5, fresh, [text(6), text(7)], false],
    ['the last with the total unknown: the next page', [text(1), text(2)], 2, fresh, [], true],
    ['the last with more in the category: the next page', [text(1), text(2)], 2, { total: 25, currentPage: 1, ended: false }, [], true],
    ['the last of an exhausted category: no page', [text(1), text(2)], 2, { total: 25, currentPage: 3, ended: false }, [], false],
    ['the last after an empty page: no page', [text(1), text(2)], 2, { total: 25, currentPage: 2, ended: true }, [], false],
    ['the last with the list at the total: no page', [text(1), text(2)], 2, { total: 2, currentPage: 1, ended: false }, [], false],
    ['videos are passed over', [text(1), video(2), video(3), text(4)], 1, fresh, [text(4)], false],
    ['only videos after it: the next page', [text(1), video(2), video(3)], 1, { total: 30, currentPage: 1, ended: false }, [], true],
    ['an id given as text matches', [text(1), text(2)], '1', fresh, [text(2)], false],
  ])('%s', (_what, list, id, state, following, needsPage) => {
    // toEqual also checks the order of the followers, which decides the link's target.
    expect(searchNext(list, id, state)).toEqual({ following, needsPage });
  });
});
