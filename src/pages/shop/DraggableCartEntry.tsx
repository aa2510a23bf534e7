import React, { useMemo, useState } from 'react';
import { Animated, PanResponder, useWindowDimensions } from 'react-native';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { MyCommonWidget } from '../../widget/MyCommonWidget';

export type Spot = { left: number; top: number };

/** Where a dropped cart entry comes to rest (logical pixels): kept off the edges of the screen. */
export function clampCartEntry(dropped: Spot, screenHeight: number): Spot {
  const left = dropped.left < 0 ? 20 : dropped.left > 325 ? 325 : dropped.left;
  const top = dropped.top < 100 ? 100 : dropped.top > screenHeight - 100 ? screenHeight - 120 : dropped.top;
  return { left, top };
}

/**
 * Whether a tap may open the cart: not when the touch became a drag. The web build's Pressable answers
 * the browser's click, which follows a mouse drag too; the flag lasts until the next touch starts.
 */
class TapGate {
  private dragged = false;
  touchStarted(): void {
    this.dragged = false;
  }
  dragStarted(): void {
    this.dragged = true;
  }
  readonly mayOpen = (): boolean => !this.dragged;
}

/** The floating cart entry with its count: a tap opens the cart, a drag moves it. */
export function DraggableCartEntry({ count }: { count: string }) {
  const { height } = useWindowDimensions();
  const [spot, setSpot] = useState<Spot>(() => ({ left: ScreenAdapter.setWidth(580), top: 400 }));
  const [drag] = useState(() => new Animated.ValueXY());
  const [gate] = useState(() => new TapGate());

  // made again when the entry has come to rest somewhere else or the screen changed
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponderCapture: () => {
          gate.touchStarted();
          return false;
        },
        // a tap stays a tap: only a real move starts a drag
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) + Math.abs(g.dy) > 4,
        onPanResponderGrant: () => gate.dragStarted(),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: Animated.event([null, { dx: drag.x, dy: drag.y }], { useNativeDriver: false }),
        onPanResponderRelease: (_e, g) => {
          drag.setValue({ x: 0, y: 0 });
          setSpot(clampCartEntry({ left: spot.left + g.dx, top: spot.top + g.dy }, height));
        },
        onPanResponderTerminate: () => drag.setValue({ x: 0, y: 0 }),
      }),
    [drag, spot, height, gate],
  );

  return (
    <Animated.View
      {...responder.panHandlers}
      style={{ position: 'absolute', left: spot.left, top: spot.top, transform: drag.getTranslateTransform() }}
      testID="cart-entry-spot"
    >
      {MyCommonWidget.shopCartEntry(count, gate.mayOpen)}
    </Animated.View>
  );
}
