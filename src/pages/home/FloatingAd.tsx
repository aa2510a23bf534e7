import React, { useCallback, useMemo, useState } from 'react';
import { Animated, Image, PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { CacheNetworkImage } from '../../widget/CacheNetworkImage';
import { Common, type AdItem } from '../common/Common';

export type AdSpot = { left: number; top: number };

/**
 * Where the floating ad comes to rest after a drop, in logical pixels, from the screen position (x, y)
 * of its top-left corner and the screen height: kept off the edges, then moved up by the app bar.
 */
export function dropFloatingAd(x: number, y: number, screenHeight: number): AdSpot {
  let left = x;
  if (x < 0) left = 20;
  if (x > 325) left = 325;
  let top = y;
  if (y < 100) top = 100;
  if (y > screenHeight - 100) top = screenHeight - 120;
  return { left, top: top - 90 };
}

/** Where in the box the finger holds it, so that a drop knows the box's own corner. */
class Hold {
  private x = 0;
  private y = 0;
  grab(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }
  drop(fingerX: number, fingerY: number, screenHeight: number): AdSpot {
    return dropFloatingAd(fingerX - this.x, fingerY - this.y, screenHeight);
  }
}

/** A touch that moved less than this is a tap, not a drag (logical pixels). */
const TAP_SLOP = 4;

/**
 * The feed's floating ad: a tap follows its link, the cross closes it, a drag moves it. The box itself
 * takes the touch, so a drag is never also a tap (with a mouse as with a finger).
 */
export function FloatingAd({ ad, onClose }: { ad: AdItem; onClose(): void }) {
  const { height } = useWindowDimensions();
  const [spot, setSpot] = useState<AdSpot>(() => ({ left: ScreenAdapter.setWidth(580), top: 400 }));
  const [drag] = useState(() => new Animated.ValueXY());
  const [hold] = useState(() => new Hold());
  const open = useCallback(() => void Common.advertiseRedirct(ad), [ad]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderGrant: (e, g) => {
          // no text selection from a mouse drag: the web build's responder ends a gesture when the selection changes
          e.preventDefault();
          hold.grab(g.x0 - (e.nativeEvent.pageX - e.nativeEvent.locationX), g.y0 - (e.nativeEvent.pageY - e.nativeEvent.locationY));
        },
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: Animated.event([null, { dx: drag.x, dy: drag.y }], { useNativeDriver: false }),
        onPanResponderRelease: (_e, g) => {
          drag.setValue({ x: 0, y: 0 });
          if (Math.abs(g.dx) + Math.abs(g.dy) <= TAP_SLOP) open();
          else setSpot(hold.drop(g.moveX, g.moveY, height));
        },
        onPanResponderTerminate: () => drag.setValue({ x: 0, y: 0 }),
      }),
    [drag, hold, height, open],
  );

  const width = ScreenAdapter.setWidth(137);
  const boxHeight = ScreenAdapter.setWidth(152);
  const close = ScreenAdapter.setWidth(40);
  return (
    <Animated.View style={[styles.box, { left: spot.left, top: spot.top, width, height: boxHeight, transform: drag.getTranslateTransform() }]} testID="floating-ad">
      <View
        {...responder.panHandlers}
        style={styles.fill}
        accessible
        accessibilityRole="imagebutton"
        aria-label={typeof ad.name === 'string' ? ad.name : '广告'}
        onAccessibilityTap={open}
        testID="floating-ad-picture"
      >
        {/* the picture takes no pointer of its own: a browser would start dragging the image instead of the box */}
        <View pointerEvents="none">
          <CacheNetworkImage url={ad.imageUrl} width={width} height={boxHeight} />
        </View>
      </View>
      <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" aria-label="关闭" testID="floating-ad-close" hitSlop={6}>
        <Image source={require('../../../assets/images/icon/close-grey.png')} style={{ width: close, height: close }} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
  fill: { flex: 1 },
  close: { position: 'absolute', right: 0, top: 0 },
});
