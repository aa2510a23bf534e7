// Checks on typed text; the calling form picks the message.
const CHINA_PHONE = /^1([3-9][0-9]|4[579]|5[0-3,5-9]|6[6]|7[0135678]|9[89])\d{8}$/;
/**
 * Matches the ordinary space alone: a tab, a full-width space or empty text gives false.
 */
const ALL_BLANK = /^[ ]+$/;
/**
 * Unanchored, so one whitespace character anywhere is enough, full-width and no-break spaces
 * included.
 */
const BLANK = /\s/;
const REPORT_VALUE = /^\d+(\.\d+)?$/;
const AREA_PHONE = /^((0\d{2,3}-\d{7,8})|(1[3456789]\d{9}))$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export const RegCommon = {
  isChinaPhoneLegal: (text: string): boolean => CHINA_PHONE.test(text),
  allBlankVerify: (text: string): boolean => ALL_BLANK.test(text),
  blankVerify: (text: string): boolean => BLANK.test(text),
  reportCheckValidate: (text: string): boolean => REPORT_VALUE.test(text),
  isAreaPhoneLegal: (text: string): boolean => AREA_PHONE.test(text),
  isEmail: (text: string): boolean => EMAIL.test(text),
};
