/*
 * Checks the questionnaire's choice logic as plain functions, with nothing rendered. A list of
 * taps is replayed through `toggleChoice`, each tap working on the choices the one before it
 * returned, and the outcome is compared with the positions chosen on each page. The remaining
 * cases cover the step labels, the order of the ids sent and the reading of pages from loosely
 * shaped reply data.
 */
import { chosenIds, noChoices, pagesOf, stepLabel, toggleChoice, type Choices, type PhysiqueOption } from './physiqueChoices';

// four pages of six options; option i of page p has the id p*10+i
const pages: PhysiqueOption[][] = [0, 1, 2, 3].map((p) => Array.from({ length: 6 }, (_, i) => ({ id: p * 10 + i, name: `选项${p}-${i}` })));

/** Taps in order ([page, option]); the choices after them and the taps that were refused. */
function tapAll(taps: [number, number][]): { chosen: number[][]; refused: number[] } {
  // Starts with four empty sets, one for each page of the fixture.
  let choices: Choices = noChoices(4);
  const refused: number[] = [];
  taps.forEach(([page, option], at) => {
    const next = toggleChoice(choices, page, option);
    // Records the position of the tap in the list, counted from 0, so [4] means that the fifth tap
    // was refused.
    if (next.refused) refused.push(at);
    choices = next.choices;
  });
  // Sorting hides the order of the taps. The default sort compares as text, which is right for the
  // single digits 0 to 5 used here but not for positions from 10 up.
  return { chosen: choices.map((c) => [...c].sort()), refused };
}

describe("the questionnaire's steps", () => {
  // The columns are the taps, the positions chosen per page and the refused taps. In the row that
  // frees a place, tap 4 is refused with four chosen, tap 5 removes option 1 and tap 6 adds option
  // 4, leaving 0, 2, 3 and 4.
  test.each<[string, [number, number][], number[][], number[]]>([
    [
      'a tap chooses, a second tap unchooses',
      [
        [0, 2],
        [0, 2],
      ],
      [[], [], [], []],
      [],
    ],
    [
      'four on a page are allowed',
      [
        [0, 0],
        [0, 1],
        [0, 2],
        [0, 3],
      ],
      [[0, 1, 2, 3], [], [], []],
      [],
    ],
    [
      'a fifth on the page is refused and changes nothing',
      [
        [0, 0],
        [0, 1],
        [0, 2],
        [0, 3],
        [0, 4],
      ],
      [[0, 1, 2, 3], [], [], []],
      [4],
    ],
    [
      'unchoosing one of four frees a place',
      [
        [0, 0],
        [0, 1],
        [0, 2],
        [0, 3],
        [0, 4],
        [0, 1],
        [0, 4],
      ],
      [[0, 2, 3, 4], [], [], []],
      [4],
    ],
    [
      'the cap counts per page: four on each of two pages',
      [
        [0, 0],
        [0, 1],
        [0, 2],
        [0, 3],
        [1, 0],
        [1, 1],
        [1, 2],
        [1, 3],
      ],
      [[0, 1, 2, 3], [0, 1, 2, 3], [], []],
      [],
    ],
    [
      'back on a page with four: a fifth is refused, the four stay',
      [
        [0, 0],
        [0, 1],
        [0, 2],
        [0, 3],
        [1, 5],
        [2, 5],
        [0, 5],
      ],
      [[0, 1, 2, 3], [5], [5], []],
      [6],
    ],
    ['a tap on a page that does not exist changes nothing', [[7, 0]], [[], [], [], []], []],
  ])('%s', (_what, taps, chosen, refused) => {
    expect(tapAll(taps)).toEqual({ chosen, refused });
  });

  test.each([
    [1, '第1步  (1/4)'],
    [2, '第2步  (2/4)'],
    [3, '第3步  (3/4)'],
    [4, '查看结果'],
  ])('the step button of page %i reads %j', (n, label) => {
    // Pages count from 1 here, unlike the positions in the taps: 3 of 4 still names a step, while
    // 4 of 4 offers the result.
    expect(stepLabel(n, 4)).toBe(label);
  });

  test('the chosen ids go page by page, in list order within a page, whatever the order of the taps', () => {
    // The taps start on the last page and go backwards within pages 0 and 3. With ids of page * 10
    // + option, page 0 gives 1 and 4, page 2 gives 20, and page 3 gives 30 and 31.
    let choices = noChoices(4);
    for (const [page, option] of [
      [3, 1],
      [0, 4],
      [2, 0],
      [0, 1],
      [3, 0],
    ] as [number, number][])
      choices = toggleChoice(choices, page, option).choices;
    expect(chosenIds(pages, choices)).toEqual([1, 4, 20, 30, 31]);
    expect(chosenIds(pages, noChoices(4))).toEqual([]);
  });
});

describe('the pages of an items reply', () => {
  // Null means that there is no questionnaire at all, which differs from four pages where some
  // have no options. An id keeps its type, so '9' stays a string.
  test.each<[string, unknown, unknown]>([
    [
      'four lists',
      { Page1: [{ id: 1, name: '精力充沛' }], Page2: [{ id: '9', name: '手脚心发热' }], Page3: [], Page4: [{ id: 25, name: '打喷嚏' }] },
      [[{ id: 1, name: '精力充沛' }], [{ id: '9', name: '手脚心发热' }], [], [{ id: 25, name: '打喷嚏' }]],
    ],
    ['a missing or null page has no options', { Page1: [{ id: 1, name: 'a' }], Page3: null }, [[{ id: 1, name: 'a' }], [], [], []]],
    [
      'options without a usable id are left out, a missing name is empty',
      { Page1: [{ id: null, name: 'x' }, { name: 'y' }, { id: '' }, 'z', { id: 2 }] },
      [[{ id: 2, name: '' }], [], [], []],
    ],
    ['null data holds no questionnaire', null, null],
    ['a list holds no questionnaire', [[{ id: 1 }]], null],
  ])('%s', (_what, data, expected) => {
    expect(pagesOf(data)).toEqual(expected);
  });
});
