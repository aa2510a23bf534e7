/*
 * Checks the quantity stepper, first its two bounding functions by table, then the component by
 * pressing its signs. The component cases read both the count on screen and the reported values,
 * because the stepper keeps a count of its own until its owner passes new values.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CartNumWidget, stepDown, stepUp } from './CratNum';

describe('stepper bounds', () => {
  test.each([
    // count, stock, minus, plus
    [1, 3, 1, 2],
    [2, 3, 1, 3],
    [5, 5, 4, 5],
    [7, 5, 6, 5],
    // no stock: the quantity is never reported below 1
    [1, 0, 1, 1],
    [0, 0, 1, 1],
  ])('count %d of stock %d: minus %d, plus %d', (count, stock, minus, plus) => {
    // Minus ignores the stock: 7 of 5 becomes 6, still above it.
    expect(stepDown(count)).toBe(minus);
    // 7 is not below 5, so plus falls to the stock, 5; with a stock of 0 the floor lifts the
    // result to 1.
    expect(stepUp(count, stock)).toBe(plus);
  });
});

describe('CartNumWidget', () => {
  // Looked up at each use, so the colour is read from the latest render.
  const minus = () => screen.getByTestId('cart-num-minus-sign');

  test('at 1 the minus stays, is grey and still reports 1; plus reports 2 and turns minus blue', () => {
    const reported: number[] = [];
    render(<CartNumWidget count={1} stock={3} onChanged={(n) => reported.push(n)} />);
    expect(minus()).toHaveStyle({ backgroundColor: '#BBBBBB' });
    fireEvent.press(screen.getByTestId('cart-num-minus'));
    expect(screen.getByTestId('cart-num-count').props.children).toBe(1);
    fireEvent.press(screen.getByTestId('cart-num-plus'));
    // The owner never passes a new count, so this 2 comes from the stepper's own state.
    expect(screen.getByTestId('cart-num-count').props.children).toBe(2);
    expect(minus()).toHaveStyle({ backgroundColor: '#177FFF' });
    expect(reported).toEqual([1, 2]);
  });

  test("the owner's new values replace the stepper's own", () => {
    // The first stepper's reports are ignored, so its count prop stays 4; the second one serves as
    // a button that lowers the first one's stock.
    function Owner() {
      const [stock, setStock] = useState(9);
      return (
        <>
          <CartNumWidget count={4} stock={stock} onChanged={() => {}} />
          <CartNumWidget count={1} stock={1} onChanged={() => setStock(2)} />
        </>
      );
    }
    render(<Owner />);
    const [plus, second] = screen.getAllByTestId('cart-num-plus');
    fireEvent.press(plus);
    expect(screen.getAllByTestId('cart-num-count')[0].props.children).toBe(5);
    // the stock drops to 2: the stepper takes the owner's count (4) and stock again
    fireEvent.press(second);
    // The 5 is dropped because the stock prop went from 9 to 2, although the count prop is
    // unchanged.
    expect(screen.getAllByTestId('cart-num-count')[0].props.children).toBe(4);
    fireEvent.press(plus);
    // 4 is not below 2, so plus lands on the stock.
    expect(screen.getAllByTestId('cart-num-count')[0].props.children).toBe(2);
  });
});
