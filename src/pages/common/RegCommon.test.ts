/*
 * Runs sample texts through the text checks and compares each boolean result with the expected
 * one. Every row names a check by its key on the imported object, and a single test body looks the
 * function up and calls it. The rows sit close to the edges of the patterns: one digit too few or
 * too many, a space at either end, empty text.
 */
import { RegCommon } from './RegCommon';

type Check = keyof typeof RegCommon;

describe('RegCommon', () => {
  test.each<[Check, string, boolean]>([
    ['isChinaPhoneLegal', '13812345678', true],
    ['isChinaPhoneLegal', '19912345678', true],
    ['isChinaPhoneLegal', '12812345678', false],
    ['isChinaPhoneLegal', '1381234567', false],
    ['isChinaPhoneLegal', ' 13812345678', false],
    ['isChinaPhoneLegal', '13812345678 ', false],
    ['isChinaPhoneLegal', '138123456789', false],
    ['allBlankVerify', '   ', true],
    ['allBlankVerify', '', false],
    ['allBlankVerify', ' a ', false],
    ['allBlankVerify', '\u3000\u3000', false],
    ['blankVerify', '张 三', true],
    ['blankVerify', '张\u3000三', true],
    ['blankVerify', '张三\u00a0', true],
    ['blankVerify', '张三', false],
    ['reportCheckValidate', '3.14', true],
    ['reportCheckValidate', '42', true],
    ['reportCheckValidate', '3.', false],
    ['reportCheckValidate', '.5', false],
    ['reportCheckValidate', '-1', false],
    ['reportCheckValidate', '1e3', false],
    ['reportCheckValidate', '', false],
    ['isAreaPhoneLegal', '010-12345678', true],
    ['isAreaPhoneLegal', '0755-1234567', true],
    ['isAreaPhoneLegal', '01012345678', false],
    ['isAreaPhoneLegal', '13812345678', true],
    ['isAreaPhoneLegal', '12812345678', false],
    ['isEmail', 'li.ming@example.com', true],
    ['isEmail', 'li+shop@mail.example.cn', true],
    ['isEmail', 'liming@localhost', false],
    ['isEmail', 'liming.@example.com', false],
    ['isEmail', '李明@example.com', false],
  ])('%s(%j) is %s', (check, text, expected) => {
    // The key type admits just the object's own names, so renaming a check without its rows fails
    // type checking.
    expect(RegCommon[check](text)).toBe(expected);
  });
});
