import { useEffect, useLayoutEffect, useRef } from 'react';
import { Log } from './Log';

// The 14 events screens tell each other about; plain data, no behaviour.
export class VideoPauseOrPlay {
  constructor(readonly isPlay: boolean) {}
}
export class ProductRegularUpdate {
  constructor(readonly regularKey: string) {}
}
export class UpdateShopCartNum {}
export class UpdateShopCart {}
export class ApplyInvoice {
  constructor(readonly invoiceList: Record<string, unknown>[]) {}
}
export class AddressEvent {
  constructor(readonly addressList: Record<string, unknown>[]) {}
}
export class AddressUpdateOrderDetails {}
export class AddAddress {}
export class SelectCouponsEvents {
  constructor(readonly couponList: Record<string, unknown>[]) {}
}
export class AfterSalesLogisticsUpdate {}
export class UpdateSearchHistory {
  constructor(readonly searchText: string) {}
}
export class UpdateProductSearchHistory {
  constructor(readonly searchText: string) {}
}
export class MarkMessage {}
export class UpdateUserInfo {}

export type AppEvent =
  | VideoPauseOrPlay
  | ProductRegularUpdate
  | UpdateShopCartNum
  | UpdateShopCart
  | ApplyInvoice
  | AddressEvent
  | AddressUpdateOrderDetails
  | AddAddress
  | SelectCouponsEvents
  | AfterSalesLogisticsUpdate
  | UpdateSearchHistory
  | UpdateProductSearchHistory
  | MarkMessage
  | UpdateUserInfo;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters differ per event class
type EventClass<E extends AppEvent> = new (...args: any[]) => E;

type Subscription = { handler: (e: AppEvent) => void; active: boolean };

const subscriptions = new Map<EventClass<AppEvent>, Set<Subscription>>();
const queue: { sub: Subscription; event: AppEvent }[] = [];
let draining = false;

function drain(): void {
  draining = false;
  // One event at a time, in firing order; a subscription cancelled meanwhile gets nothing.
  while (queue.length > 0) {
    const { sub, event } = queue.shift()!;
    if (!sub.active) continue;
    try {
      sub.handler(event);
    } catch (e) {
      Log.warn('eventBus: a handler failed:', e instanceof Error ? e.message : String(e));
    }
  }
}

/** The app's one broadcast channel between screens. Delivery comes after the firing code's step. */
export const eventBus = {
  fire(event: AppEvent): void {
    const subs = subscriptions.get(event.constructor as EventClass<AppEvent>);
    if (!subs || subs.size === 0) return;
    for (const sub of subs) queue.push({ sub, event });
    if (!draining) {
      draining = true;
      setTimeout(drain, 0);
    }
  },

  /** Subscribes to one event class; returns the cancel function. */
  on<E extends AppEvent>(type: EventClass<E>, handler: (e: E) => void): () => void {
    const sub: Subscription = { handler: handler as (e: AppEvent) => void, active: true };
    let subs = subscriptions.get(type);
    if (!subs) subscriptions.set(type, (subs = new Set()));
    subs.add(sub);
    return () => {
      sub.active = false;
      subs.delete(sub);
    };
  },
};

/** Hears an event class while the calling component is mounted; the latest handler is used. */
export function useEvent<E extends AppEvent>(type: EventClass<E>, handler: (e: E) => void): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => eventBus.on(type, (e) => latest.current(e)), [type]);
}
