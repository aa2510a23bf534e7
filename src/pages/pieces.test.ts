/*
 * Checks the piece loader against pieces.json and the route table. One test loads a single piece
 * in a new loader and compares what arrived with the order file; the other loads every piece and
 * looks up each route's page among their exports.
 */
import type { ComponentType } from 'react';
import { routes, type RouteName } from '../routers/router';
import { loadRoute, loadedPage } from '../routers/routeLoaders';

type Pieces = typeof import('./pieces');
type PieceName = Parameters<Pieces['loadPiece']>[0];
const order = require('./pieces.json') as Record<PieceName, PieceName[]>;
const names = Object.keys(order) as PieceName[];

/** A fresh copy of the piece loader, with no piece loaded. */
function freshPieces(): Pieces {
  // isolateModules runs its callback before it returns, so the variable is set by the time of the
  // return below.
  let pieces: Pieces | undefined;
  jest.isolateModules(() => {
    pieces = require('./pieces') as Pieces;
  });
  return pieces!;
}

describe('pieces', () => {
  test.each(names)('%s loads with the pieces it comes after, and with no other', async (name) => {
    const pieces = freshPieces();
    const after = new Set<PieceName>();
    // Gathers the pieces before n at any depth: if C comes after B and B after A, visiting C adds
    // both. The recursion ends only because the order has no cycle.
    const visit = (n: PieceName) => order[n].forEach((b) => (after.add(b), visit(b)));
    visit(name);
    await pieces.loadPiece(name);
    const loaded = names.filter((n) => pieces.loadedPiece(n) !== undefined);
    expect(loaded.sort()).toEqual([name, ...after].sort());
  }, 30_000);

  test('every route opens a page, and every later page is exported by one piece only', async () => {
    const pieces = freshPieces();
    const all = await Promise.all(names.map((n) => pieces.loadPiece(n)));
    for (const name of Object.keys(routes) as RouteName[]) {
      await loadRoute(name);
      const page = loadedPage(name) as ComponentType | undefined;
      expect([name, typeof page]).toEqual([name, 'function']);
      // Pages are matched by identity, so a piece counts only when it exports the very component
      // the route opened.
      const holders = all.filter((m) => Object.values(m).includes(page));
      // the start pages and the main page's shell load on their own, outside the pieces
      const onItsOwn = ['/mainPage', '/guidePage', '/advertisement', '/webviewPage'].includes(name);
      expect([name, holders.length]).toEqual([name, onItsOwn ? 0 : 1]);
    }
  }, 60_000);
});
