// The server's two region lists: the name tree the picker shows, and the city list that gives city ids.

/** One region of the name tree with its children (a district has none). */
export type RegionNode = { name: string; children: RegionNode[] };

/** Positions of province, city and district in the name tree. */
export type RegionIndexes = [number, number, number];

export type RegionNames = { province: string; city: string; district: string };

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads the name tree: texts are leaves, objects map names to their children in key order;
 * an entry whose children are not a non-empty list is left out. Anything else reads as an empty tree.
 */
export function parseRegionTree(data: unknown): RegionNode[] {
  if (!Array.isArray(data)) return [];
  const nodes: RegionNode[] = [];
  for (const entry of data) {
    if (typeof entry === 'string') nodes.push({ name: entry, children: [] });
    else if (isMap(entry))
      for (const [name, children] of Object.entries(entry)) {
        if (Array.isArray(children) && children.length > 0) nodes.push({ name, children: parseRegionTree(children) });
      }
  }
  return nodes;
}

/** The three columns shown at these positions; a position outside its column reads as the first row. */
export function regionColumns(tree: RegionNode[], at: RegionIndexes): { rows: RegionNode[][]; at: RegionIndexes } {
  const fit = (column: RegionNode[], i: number) => (Number.isInteger(i) && i >= 0 && i < column.length ? i : 0);
  const p = fit(tree, at[0]);
  const cities = tree[p]?.children ?? [];
  const c = fit(cities, at[1]);
  const districts = cities[c]?.children ?? [];
  const d = fit(districts, at[2]);
  return { rows: [tree, cities, districts], at: [p, c, d] };
}

/** The names at these positions, or null when any column has no row there. */
export function regionNamesAt(tree: RegionNode[], at: RegionIndexes): RegionNames | null {
  const province = tree[at[0]];
  const city = province?.children[at[1]];
  const district = city?.children[at[2]];
  if (!province || !city || !district) return null;
  return { province: province.name, city: city.name, district: district.name };
}

function lastIndexByName<T>(list: T[], name: string, nameOf: (item: T) => unknown): number {
  for (let i = list.length - 1; i >= 0; i--) if (nameOf(list[i]) === name) return i;
  return -1;
}

/** Where these names stand in the name tree (the last match wins), or null when any is missing. */
export function regionIndexesOf(tree: RegionNode[], names: RegionNames): RegionIndexes | null {
  const p = lastIndexByName(tree, names.province, (n) => n.name);
  if (p < 0) return null;
  const c = lastIndexByName(tree[p].children, names.city, (n) => n.name);
  if (c < 0) return null;
  const d = lastIndexByName(tree[p].children[c].children, names.district, (n) => n.name);
  if (d < 0) return null;
  return [p, c, d];
}

/**
 * The city id of a province and city, by their names in the city list ({"n", "c"} provinces of {"n", "v", "c"}
 * cities; the last match wins); null when the list has no such city or its "v" is not a whole number.
 * Never by position: the name tree drops entries the city list keeps.
 */
export function cityIdOf(cityList: unknown, province: string, city: string): number | null {
  if (!Array.isArray(cityList)) return null;
  const provinces = cityList.filter(isMap);
  const p = lastIndexByName(provinces, province, (e) => e.n);
  if (p < 0) return null;
  const cities = Array.isArray(provinces[p].c) ? (provinces[p].c as unknown[]).filter(isMap) : [];
  const c = lastIndexByName(cities, city, (e) => e.n);
  if (c < 0) return null;
  const v = cities[c].v;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}
