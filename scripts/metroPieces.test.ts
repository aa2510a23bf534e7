/*
 * Checks the piece ordering of metroPieces.js without running Metro. Plain strings take the place
 * of modules, which works because assignShared uses them just as map keys and set members. Small
 * invented orders go through readPieces, and the ancestor sets it returns feed ownerOf and
 * assignShared. The last group applies readPieces to the app's real pieces.json.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Ancestors = Map<string, Set<string>>;
const { readPieces, ownerOf, assignShared } = require('./metroPieces') as {
  readPieces(json: Record<string, string[]>): Ancestors;
  ownerOf(holders: string[], ancestors: Ancestors): string | null;
  assignShared(pieceDeps: Map<string, Set<string>>, otherDeps: Set<string>[], ancestors: Ancestors): void;
};

// first → account → shop → {cart → orders, video, chat}, live after video and chat; "login" stands alone
const order = {
  first: [],
  account: ['first'],
  shop: ['account'],
  cart: ['shop'],
  orders: ['cart'],
  video: ['shop'],
  chat: ['shop'],
  live: ['video', 'chat'],
  login: [],
};

describe('the order of the pieces', () => {
  test.each([
    ['a piece after itself', { a: ['b'], b: ['a'] }, /comes after itself/],
    ['a piece after one that is none', { a: ['nothing'] }, /no piece/],
    ['a piece without its list', { a: 'b' }, /must list/],
  ])('%s is refused', (_, json, message) => {
    // In the first case visit("a") reaches "b", which asks for "a" while it is still being
    // visited, hence the error instead of endless recursion. The cast lets the ill-typed list
    // through.
    expect(() => readPieces(json as unknown as Record<string, string[]>)).toThrow(message);
  });

  test('each piece comes after the pieces it names and theirs', () => {
    const ancestors = readPieces(order);
    // "live" names just video and chat; shop, account and first come in through the recursion.
    expect([...ancestors.get('live')!].sort()).toEqual(['account', 'chat', 'first', 'live', 'shop', 'video']);
    expect([...ancestors.get('first')!]).toEqual(['first']);
  });

  test.each<[string[], string | null]>([
    [['shop', 'video'], 'shop'],
    [['cart', 'orders'], 'cart'],
    // siblings: the latest piece they both come after
    [['cart', 'video', 'chat'], 'shop'],
    [['video', 'live'], 'video'],
    [['orders', 'live'], 'shop'],
    [['first', 'live'], 'first'],
    // no piece in common: left to the common chunk
    [['login', 'shop'], null],
  ])('code shared by %j goes into %s', (holders, owner) => {
    // For cart, video and chat the common ancestors are shop, account and first; shop wins because
    // its own set holds the other two.
    expect(ownerOf(holders, readPieces(order))).toBe(owner);
  });

  test('two candidates that do not come after one another are refused', () => {
    const diamond = readPieces({ a: [], b: [], c: ['a', 'b'], d: ['a', 'b'] });
    // c and d have a and b in common, and neither is in the other's set, so no latest piece
    // exists.
    expect(() => ownerOf(['c', 'd'], diamond)).toThrow(/not ordered/);
  });
});

describe('shared code among the pieces', () => {
  test('moves into its owner and out of the others; code another lazy chunk shares stays for the common chunk', () => {
    const ancestors = readPieces(order);
    const deps = new Map(
      Object.entries({
        first: ['list'],
        shop: ['list', 'productPage', 'money'],
        video: ['list', 'productPage', 'player', 'picker'],
        cart: ['money', 'picker'],
        orders: ['money'],
        login: [],
      }).map(([k, v]) => [k, new Set(v)]),
    );
    const elsewhere = [new Set(['picker'])];
    // The sets are changed in place. "picker" would go to shop, but the other lazy chunk holds it
    // too, so video and cart both keep it.
    assignShared(deps, elsewhere, ancestors);
    const held = Object.fromEntries([...deps].map(([k, v]) => [k, [...v].sort()]));
    expect(held).toEqual({
      first: ['list'],
      shop: ['money', 'productPage'],
      video: ['picker', 'player'],
      cart: ['picker'],
      orders: [],
      login: [],
    });
  });
});

describe("the app's pieces", () => {
  const json = JSON.parse(readFileSync(join(__dirname, '..', 'src', 'pages', 'pieces.json'), 'utf8')) as Record<string, string[]>;

  test('are ordered, and every later piece comes after the first content', () => {
    const ancestors = readPieces(json);
    // Object.keys follows the file's order, so the root piece has to be the first key.
    const [first, ...later] = Object.keys(json);
    expect(json[first]).toEqual([]);
    for (const name of later) expect([name, ancestors.get(name)!.has(first)]).toEqual([name, true]);
  });
});
