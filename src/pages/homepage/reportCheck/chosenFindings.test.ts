/*
 * Checks the transitions of the chosen findings as sequences of user actions. Small helpers turn
 * each transition into a function from state to state, and a case folds its steps over noFindings
 * and compares the outcome. Two objects with one id stand for the same record returned by two
 * searches, because adding compares ids while unmarking compares object identity.
 */
import type { Finding } from '../../../model/ImageCheckModel';
import { addFinding, chosenIds, markFinding, noFindings, removeFinding, resultsArrived, type ChosenFindings } from './chosenFindings';

/**
 * The reference text is built from the keyword, so an expected reference tells which finding it
 * came from.
 */
const finding = (id: number, keyword: string): Finding => ({ id, keyword, diffOpinion: `<p>${keyword}的参考</p>` });
const nodule = finding(110101, '肺结节');
const emphysema = finding(110108, '肺气肿');
const cyst = finding(120102, '肝囊肿');
// the same finding as another search returns it: another object
const noduleAgain = finding(110101, '肺结节');

type Step = (c: ChosenFindings) => ChosenFindings;
const add =
  (f: Finding): Step =>
  (c) =>
    addFinding(c, f);
const mark =
  (f: Finding): Step =>
  (c) =>
    markFinding(c, f);
const remove =
  (f: Finding): Step =>
  (c) =>
    removeFinding(c, f);
/**
 * Stands for a page of results arriving; the arguments are all the results held at that moment.
 */
const page =
  (...held: Finding[]): Step =>
  (c) =>
    resultsArrived(c, held);

describe('the chosen findings', () => {
  // The mark and the reference are expected separately because they can part: after a page holding
  // the marked nodule arrives, marked is null while the nodule's reference stays on screen.
  test.each<[string, Step[], { keywords: string[]; marked: Finding | null; reference: string }]>([
    [
      'added ones are marked in turn, in the order added',
      [add(emphysema), add(nodule)],
      { keywords: ['肺气肿', '肺结节'], marked: nodule, reference: '<p>肺结节的参考</p>' },
    ],
    [
      'one whose id is there already changes nothing: no second row, the mark stays',
      [add(nodule), add(emphysema), add(noduleAgain)],
      { keywords: ['肺结节', '肺气肿'], marked: emphysema, reference: '<p>肺气肿的参考</p>' },
    ],
    [
      'a row tapped takes the mark and shows its reference',
      [add(nodule), add(emphysema), mark(nodule)],
      { keywords: ['肺结节', '肺气肿'], marked: nodule, reference: '<p>肺结节的参考</p>' },
    ],
    [
      'removing the marked one keeps its reference on screen',
      [add(nodule), add(emphysema), remove(emphysema)],
      { keywords: ['肺结节'], marked: emphysema, reference: '<p>肺气肿的参考</p>' },
    ],
    [
      'removing the last one keeps the reference',
      [add(nodule), remove(nodule)],
      { keywords: [], marked: nodule, reference: '<p>肺结节的参考</p>' },
    ],
    [
      'a further page holding the marked record unmarks it; the reference stays',
      [add(cyst), add(nodule), page(nodule, emphysema)],
      { keywords: ['肝囊肿', '肺结节'], marked: null, reference: '<p>肺结节的参考</p>' },
    ],
    [
      'a page of another search (other objects, same id) keeps the mark',
      [add(nodule), page(noduleAgain)],
      { keywords: ['肺结节'], marked: nodule, reference: '<p>肺结节的参考</p>' },
    ],
    [
      'one removed can be added again and is marked',
      [add(nodule), add(emphysema), remove(nodule), add(noduleAgain)],
      { keywords: ['肺气肿', '肺结节'], marked: noduleAgain, reference: '<p>肺结节的参考</p>' },
    ],
  ])('%s', (_, steps, expected) => {
    // Runs the steps left to right, each on the state the one before returned. noFindings can be
    // shared by all cases because the transitions build new objects and do not change their input.
    const c = steps.reduce((acc, step) => step(acc), noFindings);
    expect({ keywords: c.list.map((f) => f.keyword), marked: c.marked, reference: c.reference }).toEqual(expected);
    // toEqual compares by content and would accept nodule in place of noduleAgain; toBe proves
    // that the very object expected holds the mark.
    if (expected.marked !== null) expect(c.marked).toBe(expected.marked);
  });

  test('the result is asked for with the ids in the order added, not in list order', () => {
    const c = [add(cyst), add(emphysema), add(nodule)].reduce((acc, step) => step(acc), noFindings);
    // The cyst has the highest id but was added first, so a sorted list would fail here.
    expect(chosenIds(c)).toEqual([120102, 110108, 110101]);
  });
});
