import { Platform } from 'react-native';
import { pushSdk } from './index';
import { StandInPushSdk } from './standIn';

function standIn(): StandInPushSdk {
  const sdk = pushSdk();
  if (!(sdk instanceof StandInPushSdk)) throw new Error('the push stand-in is not in use');
  return sdk;
}

/** Test controls of the push stand-in. */
export const pushControl = {
  setRegistrationId(id: string): void {
    standIn().registrationId = id;
  },
  failRegistration(fails: boolean): void {
    standIn().registrationFails = fails;
  },
  failHandlers(fails: boolean): void {
    standIn().handlerInstallFails = fails;
  },
  /** Taps a notification carrying these extras, delivered as this platform's SDK delivers them. */
  tapNotification(extras: { type: string; content: string }, platform: string = Platform.OS): void {
    // On Android {type: '1', content: 'x'} becomes the text '{"type":"1","content":"x"}' under one
    // key; elsewhere the object is passed as it is.
    const event = platform === 'android' ? { extras: { 'cn.jpush.android.EXTRA': JSON.stringify(extras) } } : { extras };
    // Before a handler is registered, `emit` keeps the tap for the first one added.
    standIn().emit('onOpenNotification', event);
  },
  receiveNotification(extras: Record<string, unknown>): void {
    standIn().emit('onReceiveNotification', { extras });
  },
  state() {
    const sdk = standIn();
    return {
      setupCalls: sdk.setupCalls.length,
      lastSetup: sdk.setupCalls[sdk.setupCalls.length - 1] ?? null,
      authorityRequests: sdk.authorityRequests,
      handlers: sdk.handlers.length,
      registrationId: sdk.registrationId,
    };
  },
  reset(): void {
    const sdk = standIn();
    sdk.setupCalls = [];
    sdk.authorityRequests = 0;
    sdk.handlers = [];
    sdk.registrationFails = false;
    sdk.handlerInstallFails = false;
    // A kept tap would otherwise reach the first handler of the next test.
    sdk.launchTap = null;
  },
};
