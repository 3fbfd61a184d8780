// The rule a typed meter reading keeps, on the reading screen and on the server alike: a decimal number,
// not negative, at most the bound every number of the server has, with at most two decimals. Plain code
// without imports, so that the server can use it as it is.

/** The largest reading; the usage it gives has the same bound. */
export const READING_LIMIT = 1e12;
export const READING_DECIMALS = 2;

const NUMBER = /^-?\d+(\.\d+)?$/;
// An exponent is recognised only to name its range.
const EXPONENT = /^-?\d+(\.\d+)?e[+-]?\d+$/i;

/** Why a typed reading (trimmed) cannot be taken, or null when it can. */
export function readingRefusal(text: string): string | null {
  const n = Number(text);
  const tooLarge = `本次读数超出范围（不能超过 ${READING_LIMIT}）`;
  if (EXPONENT.test(text) && !(Math.abs(n) <= READING_LIMIT)) return tooLarge;
  if (!NUMBER.test(text)) return '本次读数应为数字';
  if (text.startsWith('-') && n !== 0) return '本次读数不能为负数';
  if (!(n <= READING_LIMIT)) return tooLarge;
  if ((text.split('.')[1] ?? '').length > READING_DECIMALS) return `本次读数最多保留${READING_DECIMALS}位小数`;
  return null;
}
