/*
 * Runs the two profile rules as plain functions, with no screen drawn. The break-point cases run
 * twice, once with Intl.Segmenter present and once with it deleted, and expect the same output
 * both times. The save checks then compare texts at and just past each limit with the message
 * expected, or null.
 */
import { resetGraphemesForTest } from '../../services/Graphemes';
import { breakableText, profileSaveProblem } from './profileRules';

const ZWSP = '\u200B';
const REAL = '真实姓名过长，请输入正确的真实姓名';
const NICK = '昵称不能超过50个字符！';

// Node and the browsers segment with Intl.Segmenter; Hermes on the phones has none and the app falls
// back to its own segmenter: both must keep every character a reader sees in one piece.
const platform = [
  ['with Intl.Segmenter', false],
  ['without Intl.Segmenter, as on Hermes', true],
] as const;

describe.each(platform)('the nickname break points %s', (_, hermes) => {
  const intl = Intl as { Segmenter?: unknown };
  const segmenter = intl.Segmenter;
  beforeAll(() => {
    // Deleted before the reset below, so that the segmenter is looked for again with the property
    // already gone.
    if (hermes) delete intl.Segmenter;
    resetGraphemesForTest();
  });
  afterAll(() => {
    // Intl is shared by the later tests in this file, so the property is put back and the reset
    // run again.
    intl.Segmenter = segmenter;
    resetGraphemesForTest();
  });

  test('the platform is what the case says', () => {
    expect(typeof intl.Segmenter).toBe(hermes ? 'undefined' : 'function');
  });

  test.each<[string, string, string[]]>([
    ['a plain name', '小明', ['小', '明']],
    ['the empty name', '', []],
    ['an emoji between letters', 'a😀b', ['a', '😀', 'b']],
    ['astral characters only', '𝒜𝒝', ['𝒜', '𝒝']],
    ['a family joined by zero-width joiners', '我👨‍👩‍👧家', ['我', '👨‍👩‍👧', '家']],
    ['a flag (two regional indicators)', '🇨🇳中国', ['🇨🇳', '中', '国']],
    ['a skin tone', '👍🏽赞', ['👍🏽', '赞']],
    ['a keycap and a text-style heart', '1️⃣❤️', ['1️⃣', '❤️']],
    ['a letter with a combining accent', 'e\u0301t', ['e\u0301', 't']],
  ])('%s: a break before each character and one at the end, none inside a character', (_, name, chars) => {
    const out = breakableText(name);
    // For "a😀b" this is ZWSP a ZWSP 😀 ZWSP b ZWSP. The empty name has no characters and gives the
    // single closing ZWSP.
    expect(out).toBe(chars.map((c) => ZWSP + c).join('') + ZWSP);
    // The split leaves an empty string at both ends ("小明" gives '', 小, 明, ''), so these are
    // dropped before comparing.
    expect(out.split(ZWSP).filter((p) => p !== '')).toEqual(chars);
    // a lone surrogate would be a broken glyph on screen
    expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(out)).toBe(false);
  });
});

describe('the profile save checks, in their order', () => {
  // 名 is one UTF-16 code unit, so text(n) has length n.
  const text = (n: number) => '名'.repeat(n);
  test.each<[string, string, string, string | null]>([
    ['both at their limits', text(50), text(80), null],
    ['a nickname of 51', text(51), text(80), NICK],
    ['a real name of 81', text(50), text(81), REAL],
    ['both too long: only the real name is told', text(60), text(90), REAL],
    ['26 astral characters are 52 code units', '😀'.repeat(26), '', NICK],
    ['25 astral characters are 50 code units', '😀'.repeat(25), '', null],
    ['empty fields', '', '', null],
  ])('%s', (_, nickName, realName, problem) => {
    expect(profileSaveProblem({ nickName, realName })).toBe(problem);
  });
});
