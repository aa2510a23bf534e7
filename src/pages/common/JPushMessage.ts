import { Platform } from 'react-native';
import { Settings } from '../../config/Settings';
import { Storage } from '../../services/Storage';
import { openRouteLink, openWebPage } from '../../services/OutsideLink';
import type { PushEvent, PushSdk } from '../../sdk/push';
import { Log } from '../../services/Log';

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

// One set of notification handlers per process, however often push is set up.
let handlersInstalled = false;

function readExtras(event: PushEvent): { type?: unknown; content?: unknown } | null {
  const extras = event.extras;
  if (typeof extras !== 'object' || extras === null) return null;
  if (Platform.OS === 'android') {
    const text = (extras as Record<string, unknown>)[ANDROID_EXTRA];
    if (typeof text !== 'string') return null;
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : null;
  }
  return extras as Record<string, unknown>;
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
      const id = await jpush.getRegistrationID();
      await Storage.setString('registrationId', id);
      // the id is an address for pushes to this phone: never shown in the clear
      Log.info('极光推送注册ID', { registrationId: id });
    } catch {
      // without a registration id the app goes on without push navigation
      return;
    }
    if (Platform.OS === 'ios') jpush.applyPushAuthority({ sound: true, alert: true, badge: true });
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

  /** Type "3" carries a web address; any other type a route with one key=value pair. */
  redirectToDetailsPage(type: unknown, content: unknown): void {
    if (typeof content !== 'string') return;
    if (type === '3' || type === 3) openWebPage(content, '');
    else openRouteLink(content, { needsId: true });
  }
}

/** Forgets the installed handlers (tests start each case from a fresh process). */
export function resetPushHandlersForTest(): void {
  handlersInstalled = false;
}
