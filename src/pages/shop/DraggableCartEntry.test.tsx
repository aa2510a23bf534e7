import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as GlobalKey from '../../services/GlobalKey';
import { DraggableCartEntry } from './DraggableCartEntry';

// A one-finger touch history as the responder system hands it to a pan responder.
function touchAt(x: number, y: number, start: { x: number; y: number }, t: number) {
  return {
    nativeEvent: { touches: [{ pageX: x, pageY: y }], changedTouches: [{ pageX: x, pageY: y }], pageX: x, pageY: y, timestamp: t },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: start.x,
          previousPageY: start.y,
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

const spot = () => screen.getByTestId('cart-entry-spot');
// The handlers are called as the responder system calls them (the testing library's fireEvent asks a
// pan responder for the responder without an event, and the answer is no).
const handle = (name: string, event: unknown) => act(() => void (spot().props[name] as (e: unknown) => unknown)(event));
const left = () => StyleSheet.flatten(spot().props.style).left as number;

/** A new touch on the entry, as every tap and drag begins. */
const touchDown = () => handle('onStartShouldSetResponderCapture', touchAt(300, 420, { x: 300, y: 420 }, 1));

/** A finger or mouse that moves the entry by dx before it lets go. */
function drag(dx: number) {
  const start = { x: 300, y: 420 };
  touchDown();
  handle('onMoveShouldSetResponder', touchAt(start.x + Math.sign(dx) * 6, start.y, start, 2));
  handle('onResponderGrant', touchAt(start.x, start.y, start, 2));
  handle('onResponderMove', touchAt(start.x + dx, start.y, start, 3));
  handle('onResponderRelease', touchAt(start.x + dx, start.y, start, 4));
}

describe('the floating cart entry', () => {
  let push: jest.SpyInstance;
  beforeEach(() => {
    push = jest.spyOn(GlobalKey, 'pushNamed').mockReturnValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  test('a tap opens the cart', () => {
    render(<DraggableCartEntry count="3" />);
    touchDown();
    fireEvent.press(screen.getByTestId('cart-entry'));
    expect(push).toHaveBeenCalledWith('/shopCart');
  });

  // the web build's Pressable answers the click that ends a mouse drag
  test('the click that ends a drag opens nothing; the next tap does', () => {
    render(<DraggableCartEntry count="3" />);
    const before = left();
    drag(-60);
    expect(left()).toBe(before - 60);
    fireEvent.press(screen.getByTestId('cart-entry'));
    expect(push).not.toHaveBeenCalled();
    touchDown();
    fireEvent.press(screen.getByTestId('cart-entry'));
    expect(push).toHaveBeenCalledWith('/shopCart');
  });
});
