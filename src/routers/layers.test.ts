/*
 * Builds a graph of the app's own source files by scanning their text for imports, then walks it
 * to hold the layering rules. The graph is built once when the module loads, and the cases share
 * it. One case forbids paths from the navigation helpers to pages, one forbids circles, and the
 * last proves that the scan finds edges.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The navigation helpers know no page: the route table hands them its loaders at start. These cases
// read the app's imports (static and lazy, type-only ones left out) as the bundler does.
const SRC = join(__dirname, '..');

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'test') sources(path, out);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

// every platform's file of an import: the web build and the phones' may import differently
function targets(from: string, imported: string): string[] {
  // Package imports end here, so the graph holds only files reached by relative paths.
  if (!imported.startsWith('.')) return [];
  const base = resolve(dirname(from), imported);
  // An import with both a .ts and a .web.ts file yields two edges. An image path yields none,
  // since no suffix added to it names a file.
  const found = ['.tsx', '.ts', '.web.tsx', '.web.ts', '.native.tsx', '.native.ts', '/index.tsx', '/index.ts']
    .map((ext) => base + ext)
    .filter((p) => existsSync(p));
  return found;
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const importedPaths: string[] = [];
  const statements = /(?:^|\n)\s*(?:import|export)\s+(type\s+)?([^;]*?)\s+from\s+['"]([^'"]+)['"]|(?:^|\n)\s*import\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (let m = statements.exec(text); m; m = statements.exec(text)) {
    if (m[3] !== undefined) {
      if (m[1]) continue;
      const names = m[2].trim();
      // A braced list is skipped only when each name is marked: { type A, type B } goes, { type A,
      // b } stays.
      if (/^\{[^}]*\}$/.test(names) && names.slice(1, -1).split(',').map((n) => n.trim()).filter(Boolean).every((n) => n.startsWith('type '))) continue;
      importedPaths.push(m[3]);
    } else importedPaths.push(m[4] ?? m[5] ?? m[6]);
  }
  return importedPaths.flatMap((s) => targets(file, s));
}

const graph = new Map(sources(SRC).map((f) => [f, importsOf(f)]));
const rel = (f: string) => relative(SRC, f);

function reach(from: string): Set<string> {
  const seen = new Set<string>();
  const stack = [from];
  while (stack.length > 0) {
    const f = stack.pop()!;
    // Without this check an import circle would keep the loop running forever.
    if (seen.has(f)) continue;
    seen.add(f);
    stack.push(...(graph.get(f) ?? []));
  }
  return seen;
}

const NAVIGATION = ['services/GlobalKey.ts', 'routers/routeLoaders.ts', 'services/OutsideLink.ts', 'config/Request.ts'];

describe('layers', () => {
  test('the navigation helpers, the route loaders, the outside-link helper and the request layer reach no page', () => {
    for (const file of NAVIGATION) {
      const pages = [...reach(join(SRC, file))].map(rel).filter((f) => f.startsWith('pages/'));
      // Pairing the list with the file name makes a failure say which helper reached which pages.
      expect([file, pages]).toEqual([file, []]);
    }
  });

  test('no import circle runs through the navigator, the route table or the piece loader', () => {
    // a module is in a circle with the navigator when each reaches the other
    for (const file of [...NAVIGATION, 'routers/router.tsx', 'pages/pieces.ts']) {
      const start = join(SRC, file);
      // The start is in its own reach, so it is left out before looking for files that lead back.
      const back = [...reach(start)].filter((f) => f !== start && reach(f).has(start)).map(rel);
      expect([file, back]).toEqual([file, []]);
    }
  });

  // Guards the cases above: a scanner that matched nothing would give empty lists and let them
  // pass.
  test('the scanner sees the route table reach every piece and, through them, the pages', () => {
    const fromTable = reach(join(SRC, 'routers/router.tsx'));
    expect(fromTable.has(join(SRC, 'pages/pieces.ts'))).toBe(true);
    expect(fromTable.has(join(SRC, 'pages/shop/ProductDetails.tsx'))).toBe(true);
    expect(fromTable.has(join(SRC, 'services/GlobalKey.ts'))).toBe(true);
  });
});
