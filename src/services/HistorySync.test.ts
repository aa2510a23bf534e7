/*
 * Runs HistorySync between a fake browser history and a fake navigator and checks that the two
 * keep step. A change by the app reports to the sync, whose go calls are only noted until land
 * moves the index and delivers their popstates. A Back or Forward by the user travels the other
 * way, from the popstate through the sync to the navigator's stack. The three objects refer to
 * each other, so setUp links them before it starts the sync.
 */
import { HistorySync, type EntryState, type StackRoute } from './HistorySync';
import { routeAddress } from './OutsideLink';

/** A browser's session history: pushState drops what is ahead, go() lands later with a popstate. */
class FakeBrowser {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  reloads = 0;
  /**
   * Target indexes of go calls that have not landed yet; the current index stays put until land
   * takes them out.
   */
  private landing: number[] = [];
  /**
   * Filled in by setUp, because the sync's constructor needs the browser first.
   */
  sync!: HistorySync;

  push = (state: EntryState, url: string) => {
    // Cuts off the entries ahead: with three entries and index 1, the length becomes 2 and the new
    // entry lands at index 2.
    this.entries.length = this.index + 1;
    this.entries.push({ state, url });
    this.index++;
  };
  replace = (state: EntryState, url: string) => {
    this.entries[this.index] = { state, url };
  };
  go = (delta: number) => {
    // Counts from the current index, not from a go still waiting to land. A target outside the
    // entries is ignored without a popstate.
    const to = this.index + delta;
    if (to < 0 || to >= this.entries.length) return;
    this.landing.push(to);
  };
  reload = () => {
    this.reloads++;
  };
  /** Delivers the popstates of the app's own go() calls, in order. */
  land(): void {
    // The list is read anew on each turn, so a go made while a popstate is being handled lands in
    // the same run.
    while (this.landing.length > 0) {
      this.index = this.landing.shift()!;
      this.sync.onPopState(this.entries[this.index].state);
    }
  }
  /** The user's Back or Forward button. */
  user(delta: number): void {
    // A browser has already moved when its popstate arrives, so the index changes before the sync
    // hears of it.
    this.index += delta;
    this.sync.onPopState(this.entries[this.index].state);
    this.land();
  }
  get url(): string {
    return this.entries[this.index].url;
  }
  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }
}

/** The navigator's root stack; every change reports to the history layer as the container does. */
class FakeNavigator {
  stack: StackRoute[] = [{ key: 'k0', name: '/' }];
  private next = 1;
  /** Back handlers of pages and overlays: the last one first. */
  handlers: (() => boolean)[] = [];
  sync!: HistorySync;
  browser!: FakeBrowser;

  private changed(): void {
    // The report comes first, since handling it is what may make the go calls that land then
    // delivers.
    this.sync.onNavigatorState();
    this.browser.land();
  }
  routes = () => this.stack;
  /**
   * The search stops at the first handler that returns true, so one Back is used up by a single
   * handler, the newest that wants it.
   */
  backHandlers = () => [...this.handlers].reverse().some((h) => h());
  address = (r: StackRoute) => routeAddress(r.name, (r.params as { args?: unknown } | undefined)?.args);
  route(name: string, args?: unknown): StackRoute {
    return { key: `k${this.next++}`, name, params: args === undefined ? undefined : { args } };
  }
  /**
   * Takes params as they are, where pushNamed wraps plain arguments in args; a page brought back
   * must keep the params it had.
   */
  push = (name: string, params: unknown) => {
    this.stack = [...this.stack, { key: `k${this.next++}`, name, params }];
    this.changed();
  };
  pushNamed(name: string, args?: unknown): void {
    this.stack = [...this.stack, this.route(name, args)];
    this.changed();
  }
  pop = (count: number) => {
    this.stack = this.stack.slice(0, this.stack.length - count);
    this.changed();
  };
  replace(name: string, args?: unknown): void {
    this.stack = [...this.stack.slice(0, -1), this.route(name, args)];
    this.changed();
  }
  reset(name: string): void {
    this.stack = [this.route(name)];
    this.changed();
  }
  get names(): string[] {
    return this.stack.map((r) => r.name);
  }
}

function setUp(session = 's1') {
  const browser = new FakeBrowser();
  const nav = new FakeNavigator();
  const sync = new HistorySync(session, browser, nav);
  browser.sync = sync;
  nav.sync = sync;
  nav.browser = browser;
  sync.start();
  browser.land();
  return { browser, nav, sync };
}

/** The start (splash, ad, main page), then a product and its review list. */
function toReviews() {
  const t = setUp();
  t.nav.replace('/advertisement');
  t.nav.replace('/mainPage');
  // The controller object stays in the page's params but is left out of the address, which ends in
  // "?id=1001".
  t.nav.pushNamed('/shop/productDetails', { id: '1001', controller: { sheet: true } });
  t.nav.pushNamed('/commentList', { id: '1001' });
  return t;
}

describe('the browser history follows the navigator', () => {
  test('the start rewrites one entry; each push adds one, with the route and its plain arguments as the address', () => {
    const { browser } = toReviews();
    // The replaces rewrite entry 0, so splash and ad leave no trace; the two pushes add entries 1
    // and 2.
    expect(browser.urls).toEqual(['/mainPage', '/shop/productDetails?id=1001', '/commentList?id=1001']);
    expect(browser.index).toBe(2);
  });

  test('Back pops page by page, Forward brings the pages back with their arguments', () => {
    const { browser, nav } = toReviews();
    browser.user(-1);
    expect(nav.names).toEqual(['/mainPage', '/shop/productDetails']);
    browser.user(-1);
    expect(nav.names).toEqual(['/mainPage']);
    expect(browser.url).toBe('/mainPage');

    browser.user(1);
    expect(nav.names).toEqual(['/mainPage', '/shop/productDetails']);
    // The controller is back although the address never carried it, so a page cannot be restored
    // from its URL alone.
    expect(nav.stack[1].params).toEqual({ args: { id: '1001', controller: { sheet: true } } });
    browser.user(1);
    expect(nav.names).toEqual(['/mainPage', '/shop/productDetails', '/commentList']);
    expect(browser.url).toBe('/commentList?id=1001');
    // the pages brought back own their entries again: Back still pops them
    browser.user(-1);
    expect(nav.names).toEqual(['/mainPage', '/shop/productDetails']);
  });

  test('a pop by the app goes back in the browser too, and Forward reopens that page', () => {
    const { browser, nav } = toReviews();
    nav.pop(1);
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/shop/productDetails?id=1001');
    browser.user(1);
    expect(nav.names).toEqual(['/mainPage', '/shop/productDetails', '/commentList']);
  });

  test('a Back that a sheet or the page takes keeps the page and puts the browser back on its entry', () => {
    const { browser, nav } = toReviews();
    let sheetOpen = true;
    nav.handlers.push(() => {
      if (!sheetOpen) return false;
      sheetOpen = false;
      return true;
    });
    // The browser moves to entry 1, the handler takes the Back, and the sync has to send the
    // browser forward to entry 2 again.
    browser.user(-1);
    expect(sheetOpen).toBe(false);
    expect(nav.names).toEqual(['/mainPage', '/shop/productDetails', '/commentList']);
    expect(browser.index).toBe(2);
    // the next Back is the page's again
    browser.user(-1);
    expect(nav.names).toEqual(['/mainPage', '/shop/productDetails']);
    expect(browser.index).toBe(1);
  });

  test('a push after a Back drops the pages ahead, as the browser does', () => {
    const { browser, nav } = toReviews();
    browser.user(-1);
    nav.pushNamed('/login');
    expect(browser.urls).toEqual(['/mainPage', '/shop/productDetails?id=1001', '/login']);
    expect(browser.index).toBe(2);
  });

  test.each([
    ['a replace', (nav: FakeNavigator) => nav.replace('/login'), ['/mainPage', '/shop/productDetails', '/login'], 2, '/login'],
    ['a reset', (nav: FakeNavigator) => nav.reset('/mainPage'), ['/mainPage'], 0, '/mainPage'],
  ])('%s rewrites the entries in place; Forward into what it dropped opens nothing', (_name, change, names, index, url) => {
    const { browser, nav } = toReviews();
    change(nav);
    expect(nav.names).toEqual(names);
    expect(browser.index).toBe(index);
    expect(browser.url).toBe(url);
    // Back to the pages that are left, and nothing of the dropped ones comes back
    if (index > 0) {
      browser.user(-1);
      expect(nav.names).toEqual(names.slice(0, -1));
      browser.user(1);
      expect(nav.names).toEqual(names);
    } else {
      // The user can still step onto entry 1, left from the dropped pages; the stack must not
      // change and the browser must return to index 0.
      browser.user(1);
      expect(nav.names).toEqual(names);
      expect(browser.index).toBe(0);
    }
  });

  test('after a reset Back leaves the app only from its first page', () => {
    const { browser, nav } = toReviews();
    nav.reset('/mainPage');
    nav.pushNamed('/shop/productDetails', { id: '7' });
    expect(browser.urls.slice(0, browser.index + 1)).toEqual(['/mainPage', '/shop/productDetails?id=7']);
    browser.user(-1);
    expect(nav.names).toEqual(['/mainPage']);
  });

  test.each([
    ['an entry of an earlier load starts the app anew at its address', { velmora: 'old', i: 1, e: 4 }, 1],
    ['an entry that is not the app’s is rewritten to the current page', null, 0],
  ])('%s', (_name, state, reloads) => {
    const { browser, nav } = toReviews();
    // Added behind the sync's back at index 3, so the sync meets a state it did not write: one row
    // carries session 'old' where this run uses 's1', the other no state.
    browser.entries.push({ state, url: '/shop/productDetails?id=2' });
    browser.user(1);
    expect(browser.reloads).toBe(reloads);
    expect(nav.names).toEqual(['/mainPage', '/shop/productDetails', '/commentList']);
    // Checked only without a reload, since a reload starts the app from the entry's own address,
    // which therefore has to stay.
    if (reloads === 0) expect(browser.url).toBe('/commentList?id=1001');
  });

  test('a go the browser cannot make does not hold back the next ones', () => {
    // The sync gives up on a go that never lands only after a while; the fake clock skips that
    // wait.
    jest.useFakeTimers();
    try {
      const { browser, nav, sync } = toReviews();
      // the browser lost the entries ahead (another tab's navigation, a bug): the go never lands
      const lost = jest.spyOn(browser, 'go').mockImplementation(() => undefined);
      nav.handlers.push(() => true);
      // The handler takes this Back, so the sync asks for a go to return to entry 2; the mock
      // swallows it and no popstate follows.
      browser.user(-1);
      lost.mockRestore();
      jest.advanceTimersByTime(1000);
      nav.handlers.length = 0;
      nav.pushNamed('/login');
      expect(browser.url).toBe('/login');
      // The three pages stayed because the Back was taken, so '/login' is the fourth, at position
      // 3 counted from 0.
      expect(sync.position).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });
});
