import { graphemesOf } from '../../services/Graphemes';

const ZWSP = '\u200B';

/**
 * The nickname with a zero-width space before every character and at the end, so one line can be
 * cut with an ellipsis inside a word. Characters are what the reader sees: an emoji of several code
 * points (a flag, a skin tone, a family) stays whole.
 */
export function breakableText(text: string): string {
  return graphemesOf(text).map((ch) => ZWSP + ch).join('') + ZWSP;
}

/** The five texts the profile's save sends, in their order. */
export type ProfileBody = { avatar: string; nickName: string; realName: string; userName: string; phone: string };

export const REAL_NAME_MAX = 80;
export const NICKNAME_MAX = 50;

/**
 * Why a profile cannot be saved, or null. Lengths are counted in UTF-16 code units, as the server
 * counts them; the real name is checked first.
 */
export function profileSaveProblem(body: Pick<ProfileBody, 'nickName' | 'realName'>): string | null {
  if (body.realName.length > REAL_NAME_MAX) return '真实姓名过长，请输入正确的真实姓名';
  if (body.nickName.length > NICKNAME_MAX) return '昵称不能超过50个字符！';
  return null;
}
