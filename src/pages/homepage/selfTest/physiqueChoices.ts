import { isMap, textOf } from '../../../model/json';

/** One symptom option of the questionnaire; its id goes back to the server as it came. */
export type PhysiqueOption = { id: string | number; name: string };

/** The questionnaire's pages, in this order. */
export const PAGE_KEYS = ['Page1', 'Page2', 'Page3', 'Page4'] as const;

/** At most this many options count on one page. */
export const MAX_PER_PAGE = 4;

/**
 * The pages of an items reply's "data", or null when it holds none. A page that is missing or not a
 * list has no options; an option without a usable id is left out.
 */
export function pagesOf(data: unknown): PhysiqueOption[][] | null {
  if (!isMap(data)) return null;
  return PAGE_KEYS.map((key) => {
    const list = data[key];
    if (!Array.isArray(list)) return [];
    return list.flatMap((o): PhysiqueOption[] => {
      if (!isMap(o)) return [];
      const id = o.id;
      if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) return [];
      return [{ id, name: textOf(o.name) }];
    });
  });
}

/** Which options are chosen: one set of option positions per page. Kept on this page only. */
export type Choices = ReadonlySet<number>[];

export const noChoices = (pageCount: number): Choices => Array.from({ length: pageCount }, () => new Set<number>());

/**
 * A tap on an option: it flips, but a fifth choice on a page is refused (`refused`), and the choices
 * stay as they were.
 */
export function toggleChoice(choices: Choices, page: number, option: number): { choices: Choices; refused: boolean } {
  const current = choices[page];
  if (current === undefined) return { choices, refused: false };
  const next = new Set(current);
  if (next.has(option)) next.delete(option);
  else if (next.size >= MAX_PER_PAGE) return { choices, refused: true };
  else next.add(option);
  return { choices: choices.map((c, i) => (i === page ? next : c)), refused: false };
}

/** The step button's label on page `n` (from 1) of `count`: the last page's shows the result. */
export function stepLabel(n: number, count: number): string {
  return n < count ? `第${n}步  (${n}/${count})` : '查看结果';
}

/** The ids of the chosen options, page by page and in list order within a page. */
export function chosenIds(pages: PhysiqueOption[][], choices: Choices): (string | number)[] {
  return pages.flatMap((options, p) => options.filter((_, i) => choices[p]?.has(i) === true).map((o) => o.id));
}
