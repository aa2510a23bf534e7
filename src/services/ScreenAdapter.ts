// Sizes are given in units of a 750 × 1334 design and scaled to the window.
const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;
// Split-screen mode: the height used for scaling never drops below this.
const MIN_HEIGHT = 700;

let width = DESIGN_WIDTH / 2;
let height = DESIGN_HEIGHT / 2;

export const ScreenAdapter = {
  /** Called by the app root on every layout with the window's logical size. */
  init(windowWidth: number, windowHeight: number): void {
    width = windowWidth;
    height = Math.max(windowHeight, MIN_HEIGHT);
  },
  setWidth(w: number): number {
    return (w * width) / DESIGN_WIDTH;
  },
  setHeight(h: number): number {
    return (h * height) / DESIGN_HEIGHT;
  },
  setFontSize(size: number): number {
    return size * Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
  },
  getScreenWidth(): number {
    return width;
  },
  getScreenHeight(): number {
    return height;
  },
};
