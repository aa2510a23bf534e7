/*
 * Checks the event bus through its fire and on methods and through the useEvent hook in a rendered
 * component. The bus is one shared module object whose handlers run from a timer, so a test fires,
 * waits a tick and then reads the arrays its handlers filled. Each test ends its own
 * subscriptions, so that none hears the events of the next.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ProductRegularUpdate, UpdateShopCart, UpdateShopCartNum, eventBus, useEvent } from './EventBus';

/**
 * The bus drains in a zero-delay timer set by the fire, so this later 5 ms timer resolves after
 * that drain.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('eventBus', () => {
  test('delivers after the firing step, in firing order, only to its own class', async () => {
    const heard: string[] = [];
    const offA = eventBus.on(ProductRegularUpdate, (e) => heard.push(e.regularKey));
    const offB = eventBus.on(UpdateShopCart, () => heard.push('cart'));
    eventBus.fire(new ProductRegularUpdate('500g,礼盒'));
    eventBus.fire(new UpdateShopCartNum());
    eventBus.fire(new ProductRegularUpdate('250g,简装'));
    // Still empty because fire only queues; no handler runs within the firing step.
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual(['500g,礼盒', '250g,简装']);
    offA();
    offB();
  });

  test('reaches the subscriptions that existed at firing, not later ones nor cancelled ones', async () => {
    const early: number[] = [];
    const late: number[] = [];
    const cancelled: number[] = [];
    const offEarly = eventBus.on(UpdateShopCartNum, () => early.push(1));
    const offCancelled = eventBus.on(UpdateShopCartNum, () => cancelled.push(1));
    eventBus.fire(new UpdateShopCartNum());
    // The event was queued for the two subscriptions present at the fire, so this one comes too
    // late.
    const offLate = eventBus.on(UpdateShopCartNum, () => late.push(1));
    // The queued entry stays, but cancelling clears its active flag and the drain skips it.
    offCancelled();
    await tick();
    expect([early.length, late.length, cancelled.length]).toEqual([1, 0, 0]);
    offEarly();
    offLate();
  });

  test('an event fired while nobody listens is lost', async () => {
    eventBus.fire(new UpdateShopCartNum());
    const heard: number[] = [];
    const off = eventBus.on(UpdateShopCartNum, () => heard.push(1));
    await tick();
    expect(heard).toEqual([]);
    off();
  });

  test('useEvent ends with the component, even for an event queued before it went', async () => {
    const handled: string[] = [];
    function ChosenSku() {
      const [key, setKey] = useState('请选择规格');
      useEvent(ProductRegularUpdate, (e) => {
        handled.push(e.regularKey);
        setKey(e.regularKey);
      });
      return <Text>{key}</Text>;
    }
    const view = render(<ChosenSku />);
    await act(async () => {
      eventBus.fire(new ProductRegularUpdate('a'));
      eventBus.fire(new ProductRegularUpdate('b'));
      await tick();
    });
    expect(screen.getByText('b')).toBeTruthy();

    const heard: string[] = [];
    const off = eventBus.on(ProductRegularUpdate, (e) => heard.push(e.regularKey));
    // Queued for both the component and the plain listener; the unmount then cancels the
    // component's share before the drain.
    eventBus.fire(new ProductRegularUpdate('c'));
    view.unmount();
    eventBus.fire(new ProductRegularUpdate('d'));
    await act(tick);
    // the component's handler is gone, for the queued event too; others still hear both
    expect(handled).toEqual(['a', 'b']);
    expect(heard).toEqual(['c', 'd']);
    off();
  });
});
