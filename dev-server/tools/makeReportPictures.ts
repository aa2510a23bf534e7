import { Canvas, circle, hex, line, ring, roundRect, white, type RGBA } from './draw';

// Draws the pictures of the report check (the sex choice's symbols, the result's report sheet) from
// flat shapes. Run after a change: npx tsx dev-server/tools/makeReportPictures.ts (the PNGs are committed).

const nearBlack = hex('#222222');

/** ♂: a ring with an arrow leaving it to the top right, in a box of 96. */
function male(c: Canvas, paint: RGBA): void {
  c.draw(ring(40, 56, 26, 9), paint);
  c.draw(line(59, 37, 80, 16, 9), paint);
  c.draw(line(58, 16, 80, 16, 9), paint).draw(line(80, 16, 80, 38, 9), paint);
}

/** ♀: a ring with a cross below it, in a box of 96. */
function female(c: Canvas, paint: RGBA): void {
  c.draw(ring(48, 34, 26, 9), paint);
  c.draw(line(48, 60, 48, 90, 9), paint);
  c.draw(line(34, 77, 62, 77, 9), paint);
}

// each symbol white on the chosen (blue) circle, near-black on the other (grey) one
for (const [name, glyph] of [
  ['sex-male', male],
  ['sex-female', female],
] as const) {
  const active = new Canvas(96, 96);
  glyph(active, white());
  active.save(`assets/images/icon/${name}-active.png`);
  const idle = new Canvas(96, 96);
  glyph(idle, nearBlack);
  idle.save(`assets/images/icon/${name}.png`);
}

// the result's report sheet beside "检测报告单": a white sheet with lines and a ticked yellow seal (440 × 440)
{
  const c = new Canvas(440, 440, 3);
  c.draw(roundRect(66, 31, 308, 378, 26), white());
  const rows: [number, string][] = [
    [132, '#7DB5FF'],
    [220, '#CFE3FF'],
    [220, '#CFE3FF'],
    [154, '#CFE3FF'],
  ];
  rows.forEach(([w, colour], i) => c.draw(roundRect(110, 75 + i * 53, w, 22, 11), hex(colour)));
  c.draw(circle(290, 326, 48), hex('#FFE57A'));
  const tick = hex('#177FFF');
  c.draw(line(266, 326, 283, 344, 11), tick).draw(line(283, 344, 314, 308, 11), tick);
  c.save('assets/images/report-img.png');
}
