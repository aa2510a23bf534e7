import { Canvas, hex, line, polygon, ring, roundRect, white } from './draw';

// Draws the icons of the article, search and scan pages from flat shapes.
// Run after a change: npx tsx dev-server/tools/makeArticlePictures.ts (the PNGs are committed).

const star = (cx: number, cy: number, outer: number, inner: number): [number, number][] =>
  Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });

// collected: a filled orange star; not collected: a grey star outline
{
  const c = new Canvas(80, 80);
  c.draw(polygon(star(40, 42, 36, 15)), hex('#FF8F31'));
  c.save('assets/images/icon/collect.png');
  const u = new Canvas(80, 80);
  u.draw(polygon(star(40, 42, 36, 15)), hex('#666666'));
  u.draw(polygon(star(40, 42, 29, 11)), 'clear');
  u.save('assets/images/icon/uncollect-grey.png');
}

// next article: a double chevron pointing down
{
  const c = new Canvas(58, 48);
  const grey = hex('#999999');
  c.draw(line(8, 6, 29, 22, 5), grey).draw(line(29, 22, 50, 6, 5), grey);
  c.draw(line(8, 24, 29, 40, 5), grey).draw(line(29, 40, 50, 24, 5), grey);
  c.save('assets/images/icon/next-item.png');
}

// clear the history: a grey bin
{
  const c = new Canvas(48, 48);
  const grey = hex('#999999');
  c.draw(roundRect(8, 8, 32, 5, 2), grey).draw(roundRect(18, 3, 12, 6, 2), grey);
  c.draw(roundRect(11, 15, 26, 29, 3), grey);
  c.draw(roundRect(15, 19, 18, 21, 1), 'clear');
  c.draw(roundRect(23, 19, 2, 21, 0), grey);
  c.save('assets/images/del-icon.png');
}

// the album button of the scan page: a white picture frame with a hill and a sun
{
  const c = new Canvas(64, 64);
  c.draw(ring(46, 22, 5, 4), white());
  c.draw(roundRect(6, 10, 52, 44, 6), white()).draw(roundRect(11, 15, 42, 34, 3), 'clear');
  c.draw(polygon([[12, 48], [26, 30], [36, 42], [42, 36], [52, 48]]), white());
  c.save('assets/images/album-icon.png');
}
