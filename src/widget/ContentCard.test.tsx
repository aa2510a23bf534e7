/*
 * Checks the tag of each content kind and the route and arguments that a tap on a card produces.
 * The navigation call is replaced by a spy before each case, so the cases read what would have
 * been opened instead of changing pages. Cases that render the grid go through one async helper,
 * since the cards are there to press only after the grid has measured itself.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as GlobalKey from '../services/GlobalKey';
import { ContentCardWidget, contentTag } from './ContentCard';

const video = { id: 1, contentType: 'video', contentTitle: '八段锦跟练', contentPic: 'http://x/1.png', index: 4 };
const articleA = { id: 2, contentType: 'text', contentTitle: '冬季进补三原则', contentPic: 'http://x/2.png' };
const articleB = { id: 3, contentType: 'text', contentTitle: '枸杞怎么吃', contentPic: 'http://x/3.png' };
const live = { id: 4, contentType: 'live', contentTitle: '名医直播间' };

/**
 * Set anew before each case, so call counts start at zero.
 */
let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(GlobalKey, 'pushNamed').mockReturnValue(false);
});
afterEach(() => jest.restoreAllMocks());

const card = (title: string) => screen.getByText(title);

/** Renders and lets the grid finish its first layout pass. */
async function show(ui: React.ReactElement) {
  const view = render(ui);
  // Waits in real time; being inside act, the updates the grid makes meanwhile are applied before
  // the case goes on.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  return view;
}

describe('ContentCardWidget', () => {
  test.each([
    [{ contentType: 'text' }, { colour: 'yellow', text: '图文' }],
    [{ contentType: 'video', isSubject: 1 }, { colour: 'green', text: '合集' }],
    [{ contentType: 'video', isSubject: 0 }, { colour: 'blue', text: '视频' }],
    [{ contentType: 'live' }, { colour: 'dark', text: '直播' }],
    [{ contentType: 'audio' }, null],
  ])('%j is tagged %j', (item, tag) => {
    expect(contentTag(item)).toEqual(tag);
  });

  test('an article hands over the list\'s articles in order, built afresh at each tap', async () => {
    await show(<ContentCardWidget list={[video, articleA, articleB]} currentId="7" currentPage={2} />);
    fireEvent.press(card('枸杞怎么吃'));
    fireEvent.press(card('枸杞怎么吃'));
    expect(push).toHaveBeenCalledTimes(2);
    for (const call of push.mock.calls) {
      // The list of three loses its video, so currentList holds two articles, and the pressed one
      // is found in it by id 3.
      expect(call).toEqual(['/home/details/graphicDetails', { id: 3, currentPage: 2, currentId: '7', currentList: [articleA, articleB] }]);
    }
  });

  test('a video (or a collection) opens the video page with its place in the list; any other kind the live page', async () => {
    await show(<ContentCardWidget list={[{ ...video, isSubject: 1 }, live]} currentId="7" keyword="养生" />);
    // The search is limited to the first card, whose isSubject of 1 turns the video tag into the
    // collection tag.
    expect(within(screen.getAllByTestId('content-card')[0]).getByText('合集')).toBeTruthy();
    fireEvent.press(card('八段锦跟练'));
    // currentIndex 4 is the item's own index field, not its position 0 in this list.
    expect(push).toHaveBeenLastCalledWith('/videoDetails', { id: 1, currentId: '7', keyword: '养生', currentPage: undefined, currentIndex: 4 });
    fireEvent.press(card('名医直播间'));
    // The live page gets the id alone, although the grid was given a category and a keyword.
    expect(push).toHaveBeenLastCalledWith('/liveDetails', { id: 4 });
  });

  test('it shows the list it is given now, not the first one', async () => {
    const { rerender } = await show(<ContentCardWidget list={[articleA]} />);
    rerender(<ContentCardWidget list={[articleB, live]} />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('冬季进补三原则')).toBeNull();
    expect(screen.getAllByTestId('content-card')).toHaveLength(2);
    fireEvent.press(card('枸杞怎么吃'));
    // The tap uses the list of the latest render: articleA is gone, and the live item is filtered
    // out.
    expect(push).toHaveBeenLastCalledWith('/home/details/graphicDetails', expect.objectContaining({ currentList: [articleB] }));
  });
});
