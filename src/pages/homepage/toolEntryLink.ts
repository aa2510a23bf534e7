import { textOf } from '../../model/json';
import { parseQuery } from '../../services/OutsideLink';

/** The page a tool entry opens: a route name and, for a link with a query, its arguments. */
export type ToolEntryTarget = {
  route: string;
  args?: { cateId: string; contentType?: string; title: string };
};

/**
 * Where a tap on a tool entry goes. A link without "?" names its route alone; one with a query hands
 * on "cateId" (the text "null" when the query has none), "contentType" when given and the entry's name
 * as "title". Null, so that nothing opens, for an absent or empty link or a query that cannot be read.
 * Whether the route exists is the navigation helpers' check.
 */
export function toolEntryTarget(appUrl: unknown, name: unknown): ToolEntryTarget | null {
  if (typeof appUrl !== 'string' || appUrl === '') return null;
  const parts = appUrl.split('?');
  if (parts.length === 1) return { route: appUrl };
  const at = appUrl.indexOf('?');
  const query = parseQuery(appUrl.slice(at + 1).split('#')[0]);
  if (query === null) return null;
  const args: NonNullable<ToolEntryTarget['args']> = { cateId: query.cateId ?? 'null', title: textOf(name) };
  if (query.contentType !== undefined) args.contentType = query.contentType;
  return { route: parts[0], args };
}
