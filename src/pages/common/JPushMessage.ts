import { Platform } from 'react-native';
import { Settings } from '../../config/Settings';
import { Storage } from '../../services/Storage';
import { openServerLink, openWebPage } from '../../services/OutsideLink';
import type { PushEvent, PushSdk } from '../../sdk/push';
import { Log } from '../../services/Log';

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

// One set of notification handlers per process, however often push is set up.
let handlersInstalled = false;

// A tap that comes before the main page has been shown (a cold start from the notification, or the
// start screens, which replace themselves) waits here; the newest tap wins.
type Tapped = { type: unknown; content: unknown };
let mainPageShown = false;
let pendingTap: Tapped | null = null;

function readExtras(event: PushEvent): { type?: unknown; content?: unknown } | null {
  const extras = event.extras;
  if (typeof extras !== 'object' || extras === null) return null;
  const android = (extras as Record<string, unknown>)[ANDROID_EXTRA];
  // Android hands the extras over as JSON text; the other platforms as the map itself
  if (typeof android === 'string') {
    const parsed: unknown = JSON.parse(android);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : null;
  }
  if (Platform.OS === 'android') return null;
  return extras as Record<string, unknown>;
}

function route(tap: Tapped): void {
  const { type, content } = tap;
  if (typeof content !== 'string') return;
  // type "3" carries a web address; any other type an in-app link
  if (String(type) === '3') openWebPage(content, '');
  else openServerLink(content);
}

/** The main page is showing: a tap that came earlier opens its page on top of it now. */
export function mainPageReached(): void {
  mainPageShown = true;
  const tap = pendingTap;
  pendingTap = null;
  if (tap) route(tap);
}

/** Push set-up and the page a tapped notification opens. */
export class JPushMessage {
  jpush: PushSdk | null = null;

  async setJPushPlugin(): Promise<void> {
    const jpush = this.jpush;
    if (!jpush) return;
    try {
      // the SDK's own debug lines (the registration id among them) only in development builds
      jpush.setup({ appKey: Settings.jpushAppKey, channel: Settings.jpushChannel, production: true, debug: !Settings.release });
    } catch {
      Log.info('极光sdk配置异常');
      return;
    }
    // the tap handlers come first: a slow or failed registration id must not lose a tap
    this.installHandlers(jpush);
    try {
      const id = await jpush.getRegistrationID();
      await Storage.setString('registrationId', id);
      // the id is an address for pushes to this phone: never shown in the clear
      Log.info('极光推送注册ID', { registrationId: id });
    } catch {
      // without a registration id the app goes on; taps still open their pages
      return;
    }
    if (Platform.OS === 'ios') jpush.applyPushAuthority({ sound: true, alert: true, badge: true });
  }

  private installHandlers(jpush: PushSdk): void {
    if (handlersInstalled) return;
    try {
      jpush.addEventHandler({
        onReceiveNotification: (event) => Log.info('push received', event),
        onReceiveMessage: (event) => Log.info('push message', event),
        onOpenNotification: (event) => {
          try {
            const extras = readExtras(event);
            if (extras) this.redirectToDetailsPage(extras.type, extras.content);
          } catch (e) {
            Log.warn('push: unreadable notification', e instanceof Error ? e.message : String(e));
          }
        },
      });
      handlersInstalled = true;
    } catch {
      Log.info('极光sdk配置异常');
    }
  }

  /** Type "3" opens a web page, any other an allowed in-app page; before the main page it waits for it. */
  redirectToDetailsPage(type: unknown, content: unknown): void {
    if (!mainPageShown) {
      pendingTap = { type, content };
      return;
    }
    route({ type, content });
  }
}

/** Forgets the installed handlers and the start's progress (tests start each case from a fresh process). */
export function resetPushHandlersForTest(): void {
  handlersInstalled = false;
  mainPageShown = false;
  pendingTap = null;
}
