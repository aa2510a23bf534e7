import { collectGraphemes } from 'unicode-segmenter/grapheme';

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

/** The platform's grapheme segmenter, when it has one (browsers and Node do; Hermes does not). */
function platformSegmenter(): Segmenter | null {
  const Ctor = (globalThis as { Intl?: { Segmenter?: unknown } }).Intl?.Segmenter;
  if (typeof Ctor !== 'function') return null;
  try {
    return new (Ctor as SegmenterClass)(undefined, { granularity: 'grapheme' });
  } catch {
    return null;
  }
}

let segmenter: Segmenter | null | undefined;

/** Looks for the platform's segmenter again (tests take it away to be the phone). */
export function resetGraphemesForTest(): void {
  segmenter = undefined;
}

/**
 * The text as the characters a reader sees (extended grapheme clusters): a flag, a skin-toned hand or
 * a family joined by zero-width joiners is one. Where the platform has no `Intl.Segmenter` the same
 * Unicode rules come from a small library.
 */
export function graphemesOf(text: string): string[] {
  if (segmenter === undefined) segmenter = platformSegmenter();
  if (segmenter === null) return collectGraphemes(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}
