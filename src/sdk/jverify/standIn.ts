/*
 * Plays the one-click login SDK in memory, with a server standing in for the operator. The app
 * registers its settings and handlers first, then loginAuth opens a single page as an overlay and
 * reports through those handlers. Taps on the page and calls from the test controls run the same
 * methods, which share the current page object. A login result does not close the page; that takes
 * dismissLoginAuthView or closePage.
 */
import { Settings } from '../../config/Settings';
import { openOverlay, type OverlayHandle } from '../../services/Overlay';
import { MessageToast } from '../../services/Toast';
import { renderAuthPage } from './AuthPage';
import type { JverifyAuthPageEvent, JverifyLoginResult, JverifySdk, JverifyUIConfig, JverifyWidget } from './JverifySdk';

type SetupOptions = Parameters<JverifySdk['setup']>[0];

/** The authorisation page while it is shown. */
export type StandInAuthPage = {
  handle: OverlayHandle;
  agreed: boolean;
  /** the masked number once the stand-in server named it */
  maskedNumber: string | null;
  busy: boolean;
  /**
   * Redraw callbacks of the mounted page, to be called after each change to the fields above.
   */
  listeners: Set<() => void>;
};

/**
 * Never rejects: a network error, a non-2xx status, invalid JSON or a reply that is not an object
 * all come back as null, so callers need only one failure path.
 */
async function askServer(path: string, body: unknown): Promise<Record<string, unknown> | null> {
  try {
    const res = await fetch(`${Settings.apiBaseUrl}standin/jverify/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) return null;
    const reply: unknown = await res.json();
    return typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * One-click login without an operator: the web build and the tests use it, scripted through control.ts.
 * It draws the authorisation page as the vendor's would be; the stand-in server plays the operator
 * that knows the device's number and hands out login tokens.
 */
export class StandInJverifySdk implements JverifySdk {
  usable = true;
  /** The device's number; null lets the stand-in server choose its default SIM. */
  phone: string | null = null;
  /** A result code other than 6000 that the next login tap yields. */
  nextLoginFailure: number | null = null;
  debug: boolean | null = null;
  setupCalls: SetupOptions[] = [];
  /**
   * Each call appends, and the last entry is the one in force.
   */
  views: { portrait: JverifyUIConfig; landscape: JverifyUIConfig; widgets: JverifyWidget[] }[] = [];
  loginAuthCalls = 0;
  dismissals = 0;
  clickHandlers = new Map<string, (widgetId: string) => void>();
  pageEventHandler: ((event: JverifyAuthPageEvent) => void) | null = null;
  loginResultHandler: ((result: JverifyLoginResult) => void) | null = null;
  page: StandInAuthPage | null = null;

  setDebugMode(on: boolean): void {
    this.debug = on;
  }

  setup(options: SetupOptions): void {
    this.setupCalls.push(options);
  }

  async checkVerifyEnable(): Promise<{ result: boolean }> {
    return { result: this.usable };
  }

  setCustomAuthorizationView(portrait: JverifyUIConfig, landscape: JverifyUIConfig, widgets: JverifyWidget[]): void {
    this.views.push({ portrait, landscape, widgets });
  }

  setClickWidgetHandler(widgetId: string, handler: (widgetId: string) => void): void {
    this.clickHandlers.set(widgetId, handler);
  }

  setAuthPageEventHandler(handler: (event: JverifyAuthPageEvent) => void): void {
    this.pageEventHandler = handler;
  }

  setLoginAuthResultHandler(handler: (result: JverifyLoginResult) => void): void {
    this.loginResultHandler = handler;
  }

  loginAuth(): void {
    this.loginAuthCalls += 1;
    if (!this.usable) {
      // Deferred by a timer so the result arrives after loginAuth has returned, as an answer from
      // a real SDK call would.
      setTimeout(() => this.result({ code: 2016, message: '当前网络环境不支持认证' }), 0);
      return;
    }
    // one page at a time, as the vendor's
    if (this.page) return;
    const view = this.views[this.views.length - 1];
    const page: StandInAuthPage = {
      handle: undefined as unknown as OverlayHandle,
      agreed: view?.portrait.agreement.checkedAtStart ?? false,
      maskedNumber: null,
      busy: false,
      listeners: new Set(),
    };
    // The page object has to exist before the overlay, because the render callback captures it;
    // the handle is filled in here.
    page.handle = openOverlay(() => renderAuthPage(this, page), {
      onBack: () => {
        this.closePage();
        return true;
      },
    });
    // Set before the event goes out, so a handler that dismisses the page at once finds it.
    this.page = page;
    this.pageEvent({ code: 2, message: 'auth page shown' });
    void askServer('preLogin', { phone: this.phone }).then((reply) => {
      // A failed request gives an empty string, which differs from null, the mark of a number
      // still awaited. A reply arriving after closing only updates the detached object.
      page.maskedNumber = typeof reply?.maskedNumber === 'string' ? reply.maskedNumber : '';
      this.changed(page);
    });
  }

  dismissLoginAuthView(): void {
    this.dismissals += 1;
    this.closePage();
  }

  // --- what the page's own controls do (also reachable from the control surface)

  toggleAgreement(): void {
    const page = this.page;
    if (!page) return;
    page.agreed = !page.agreed;
    this.changed(page);
    this.pageEvent({ code: page.agreed ? 6 : 7, message: page.agreed ? 'checkbox checked' : 'checkbox unchecked' });
  }

  async pressLogin(): Promise<void> {
    const page = this.page;
    if (!page || page.busy) return;
    // Reported even when the box is unticked, but not for taps ignored while busy.
    this.pageEvent({ code: 8, message: 'login button clicked' });
    if (!page.agreed) {
      if (this.views[this.views.length - 1]?.portrait.agreement.hintToast ?? true) MessageToast.info('请先阅读并勾选协议');
      return;
    }
    // Checked after the agreement, so a tap with the box unticked does not use up the scripted
    // failure.
    if (this.nextLoginFailure !== null) {
      const code = this.nextLoginFailure;
      this.nextLoginFailure = null;
      this.result({ code, message: '获取loginToken失败' });
      return;
    }
    page.busy = true;
    this.changed(page);
    const reply = await askServer('token', { phone: this.phone });
    page.busy = false;
    this.changed(page);
    // If the page was closed, or closed and reopened, during the request, the answer belongs to an
    // old page and is dropped without a result.
    if (this.page !== page) return;
    const token = reply?.loginToken;
    if (typeof token === 'string') this.result({ code: 6000, message: token, operator: 'CM' });
    else this.result({ code: 6001, message: '获取loginToken失败' });
  }

  pressWidget(widgetId: string): void {
    if (!this.page) return;
    this.clickHandlers.get(widgetId)?.(widgetId);
  }

  closePage(): void {
    const page = this.page;
    if (!page) return;
    // Cleared before the overlay closes and the handler runs, so a nested closePage returns early
    // and event 1 is sent once per page.
    this.page = null;
    page.handle.close();
    this.pageEvent({ code: 1, message: 'auth page closed' });
  }

  private changed(page: StandInAuthPage): void {
    // Iterates over a copy, so listeners added or removed during a redraw do not affect this
    // round.
    for (const l of [...page.listeners]) l();
  }

  private pageEvent(event: JverifyAuthPageEvent): void {
    this.pageEventHandler?.(event);
  }

  private result(result: JverifyLoginResult): void {
    this.loginResultHandler?.(result);
  }
}
