/*
 * Draws a progress bar with a played part, a buffered part and a round cursor, and turns touches
 * on it into values. Values travel in a circle: a move goes through SliderDrag to onDragValue, and
 * the bar shows it only when the owner passes it back in the props. SliderDrag receives the latest
 * props and width after each render, which lets the gesture handlers be created once and still see
 * current data.
 */
import React, { useLayoutEffect, useMemo, useState } from 'react';
import { PanResponder, View, type LayoutChangeEvent } from 'react-native';

const MARGIN = 2;

/** ARGB colours of the slider's four parts. */
export class NewFijkSliderColors {
  constructor(
    readonly playedTint: number,
    readonly bufferedTint: number,
    readonly cursorTint: number,
    readonly trackTint: number,
  ) {}
}

export const OVERLAY_SLIDER_COLORS = new NewFijkSliderColors(0xff9e9e9e, 0x66323264, 0xff9e9e9e, 0x7fc8c8c8);

/** "#RRGGBBAA" of an ARGB number, with the alpha lowered by `lower` (not below 0). */
export function cssColor(argb: number, lower = 0): string {
  // The top byte moves to the end, where CSS expects the alpha: 0xff9e9e9e lowered by 50 gives
  // "#9e9e9ecd".
  const a = Math.max(0, ((argb >>> 24) & 0xff) - lower);
  // Without the padding a colour with little or no red loses digits: 0x0000ff would come out as
  // "ff".
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** The played and buffered fractions; an empty scale (max ≤ min) or a value out of it draws 0 or 1, never NaN. */
export function sliderFractions(value: number, buffered: number, min: number, max: number): { played: number; buffered: number } {
  const span = max - min;
  // Written as a negated comparison so that a NaN span counts as empty too; span <= 0 would let it
  // through.
  const of = (v: number) => (!(span > 0) || !Number.isFinite(v) ? 0 : Math.min(1, Math.max(0, (v - min) / span)));
  return { played: of(value), buffered: of(buffered) };
}

/** The value at a touch `x` in an area `width` wide, margins included. */
export function dragValueAt(x: number, width: number, min: number, max: number): number {
  const inner = width - MARGIN * 2;
  // A box no wider than its margins, as before the first layout, gives fraction 0 and so the
  // minimum, without dividing by zero.
  const f = inner > 0 ? Math.min(1, Math.max(0, (x - MARGIN) / inner)) : 0;
  return f * (max - min) + min;
}

/** Cursor and halo radii: half the box height limits both. */
export function cursorRadii(boxHeight: number, dragging: boolean): { halo: number; cursor: number } {
  const h = boxHeight / 2;
  return { halo: Math.min(h, dragging ? 12 : 8), cursor: Math.min(h, dragging ? 12 : 6) };
}

/** A drag's value between draws: the latest props, the touch's start, the last value reported. */
export class SliderDrag {
  private props: Props;
  private width = 0;
  private originX = 0;
  /**
   * Set by start and move and reported by end, so a drag has to begin with start or it would end
   * with an earlier drag's value.
   */
  value = 0;

  constructor(props: Props) {
    this.props = props;
  }
  update(props: Props, width: number): void {
    this.props = props;
    this.width = width;
  }
  start(x: number): void {
    this.originX = x;
    // Taken from the owner, not from the touch point: a tap without a move reports the current
    // value and does not seek.
    this.value = this.props.value;
  }
  move(dx: number): void {
    // The distance is the whole way since the touch start, so the origin stays fixed during the
    // drag.
    this.value = dragValueAt(this.originX + dx, this.width, this.props.minValue, this.props.maxValue);
    this.props.onDragValue(this.value);
  }
  end(): void {
    this.props.onDragEnd(this.value);
  }
}

type Props = {
  value: number;
  bufferedValue: number;
  onDragValue: (v: number) => void;
  onDragEnd: (v: number) => void;
  minValue: number;
  maxValue: number;
  sliderColors: NewFijkSliderColors;
  barThickness: number;
  testID?: string;
};

/** The progress bar of the video overlay: the owner holds the value and redraws it on every report. */
export function NewFijkSlider(props: Props) {
  const [isDragging, setDragging] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [drag] = useState(() => new SliderDrag(props));
  // Has no dependency list, so it runs after each render; otherwise the handlers would keep the
  // first render's props and a width of 0.
  useLayoutEffect(() => {
    drag.update(props, size.width);
  });

  const responder = useMemo(() => {
    // Shared by release and termination, so a drag the system takes away also reaches onDragEnd.
    const finish = () => {
      setDragging(false);
      drag.end();
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses a parent, such as a scrolling list, that asks for the touch in the middle of a
      // drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        setDragging(true);
        // locationX is relative to the touched element. The inner view takes no touches, so that
        // element is the outer box and x includes the left margin, as dragValueAt expects.
        drag.start(e.nativeEvent.locationX);
      },
      onPanResponderMove: (_e, g) => drag.move(g.dx),
      onPanResponderRelease: finish,
      onPanResponderTerminate: finish,
    });
  }, [drag]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the redraw.
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };

  const { played, buffered } = sliderFractions(props.value, props.bufferedValue, props.minValue, props.maxValue);
  // Before the first layout the width is 0, and the clamp prevents a track of -4.
  const W = Math.max(0, size.width - MARGIN * 2);
  const p = played * W;
  const b = buffered * W;
  const t = props.barThickness;
  const { halo, cursor } = cursorRadii(size.height, isDragging);
  const c = props.sliderColors;
  // Centres a circle on the end of the played part and on the bar's thickness, not on the box
  // height: with thickness 2 and radius 6 it starts 5 above the bar's top edge.
  const dot = (r: number, color: string, testID: string) => (
    <View testID={testID} style={{ position: 'absolute', left: p - r, top: t / 2 - r, width: r * 2, height: r * 2, borderRadius: r, backgroundColor: color }} />
  );
  return (
    <View testID={props.testID} style={{ flex: 1 }} onLayout={onLayout} {...responder.panHandlers}>
      <View style={{ flex: 1, marginHorizontal: MARGIN }} pointerEvents="none">
        <View style={{ position: 'absolute', left: 0, top: 0, width: W, height: t, backgroundColor: cssColor(c.trackTint) }} />
        <View testID={props.testID && `${props.testID}-played`} style={{ position: 'absolute', left: 0, top: 0, width: p, height: t, backgroundColor: cssColor(c.playedTint) }} />
        {b > p && b > 0 && (
          <View
            testID={props.testID && `${props.testID}-buffered`}
            style={{ position: 'absolute', left: p, top: 0, width: b - p, height: t, backgroundColor: cssColor(c.bufferedTint) }}
          />
        )}
        {dot(halo, cssColor(c.cursorTint, 50), 'slider-halo')}
        {dot(cursor, cssColor(c.cursorTint), 'slider-cursor')}
      </View>
    </View>
  );
}
