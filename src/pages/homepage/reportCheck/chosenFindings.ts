import type { Finding, Id } from '../../../model/ImageCheckModel';

/**
 * The findings the user has added, in the order added (no two with one id), the one marked (whose
 * reference is on screen) and that reference. The records are the search's own objects: a further
 * page of the search clears the mark of one still among the held results.
 */
export type ChosenFindings = { list: Finding[]; marked: Finding | null; reference: string };

export const noFindings: ChosenFindings = { list: [], marked: null, reference: '' };

const referenceOf = (f: Finding) => f.diffOpinion ?? '';

/** A search result tapped: added and marked, unless one with its id is there already (then nothing changes). */
export function addFinding(c: ChosenFindings, f: Finding): ChosenFindings {
  if (c.list.some((x) => x.id === f.id)) return c;
  return { list: [...c.list, f], marked: f, reference: referenceOf(f) };
}

/** A row of the list tapped: it becomes the marked one and shows its reference. */
export function markFinding(c: ChosenFindings, f: Finding): ChosenFindings {
  return { ...c, marked: f, reference: referenceOf(f) };
}

/** A row's close icon: the row goes; the mark and the reference stay as they are. */
export function removeFinding(c: ChosenFindings, f: Finding): ChosenFindings {
  return { ...c, list: c.list.filter((x) => x !== f) };
}

/** A page of results arrived: every held result is unmarked, the chosen one among them included. */
export function resultsArrived(c: ChosenFindings, held: readonly Finding[]): ChosenFindings {
  return c.marked !== null && held.includes(c.marked) ? { ...c, marked: null } : c;
}

/** The ids the result is asked for, in the order added. */
export const chosenIds = (c: ChosenFindings): Id[] => c.list.map((f) => f.id);
