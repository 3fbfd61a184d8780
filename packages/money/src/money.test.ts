import { describe, expect, it } from 'vitest';
import { amountValue, centsOf, parseCents, productCents, roundTotal, sentAmount, stored, withinLimit, yuan, type MlScale, type MlType } from './money';

const cents = (...amounts: string[]) => amounts.reduce((s, a) => s + parseCents(a)!, 0);

describe('rounding of a collected total', () => {
  // Each total is a sum of bill amounts; the comments name what floating point would get wrong.
  it.each<[string[], boolean, MlType, MlScale, string, string]>([
    [['1.10', '2.20'], false, '抹去角', '四舍五入', '3.30', '0.00'],
    [['1.10', '2.20'], true, '抹去分', '有数进一', '3.30', '0.00'], // 1.1 + 2.2 = 3.3000000000000003 would round up to 3.40
    [['0.10', '0.70'], true, '抹去分', '直接舍去', '0.80', '0.00'], // 0.1 + 0.7 = 0.7999999999999999 would cut down to 0.70
    [['10.05'], true, '抹去分', '四舍五入', '10.10', '-0.05'],
    [['123.49'], true, '抹去角', '四舍五入', '123.00', '0.49'],
    [['123.50'], true, '抹去角', '四舍五入', '124.00', '-0.50'],
    [['123.01'], true, '抹去角', '有数进一', '124.00', '-0.99'],
    [['123.99'], true, '抹去角', '直接舍去', '123.00', '0.99'],
    [['4.35', '4.35'], true, '抹去分', '直接舍去', '8.70', '0.00'],
    [['8.96'], true, '抹去分', '四舍五入', '9.00', '-0.04'],
    [['8.94'], true, '抹去分', '四舍五入', '8.90', '0.04'],
    [['0.00'], true, '抹去角', '有数进一', '0.00', '0.00'],
  ])('%j rounded %s by %s, %s → %s, %s', (amounts, isML, mlType, mlScale, last, ml) => {
    const r = roundTotal(cents(...amounts), isML, mlType, mlScale);
    expect([yuan(r.lastAmount), yuan(r.mlAmount)]).toEqual([last, ml]);
  });
});

describe('money texts', () => {
  // What the app lets through must be what the server accepts: a dot needs a digit after it.
  it.each<[string, number | null]>([
    ['12', 1200], ['12.5', 1250], ['12.05', 1205], ['0.01', 1], [' 3.30 ', 330],
    ['12.345', null], ['-1', null], ['1e3', null], ['abc', null], ['', null], ['.5', null], ['30.', null],
  ])('%j is %s cents', (text, expected) => expect(parseCents(text)).toBe(expected));

  it.each([
    ['30.', '30.00'], ['0.', '0.00'], ['30', '30'], ['30.5', '30.5'], [' 12. ', '12.00'], ['abc.', 'abc.'],
  ])('%j typed is sent as %j', (typed, sent) => expect(sentAmount(typed)).toBe(sent));

  // a total sent as the text 0.00 is zero, which disables the buttons that need an amount
  it.each<[unknown, number]>([
    ['0.00', 0], [0, 0], ['12.50', 12.5], ['', Number.NaN], [null, Number.NaN], ['x', Number.NaN],
  ])('the total %j is the number %s', (total, expected) => expect(amountValue(total)).toBe(expected));
});

describe('coefficient × quantity × price', () => {
  it.each<[unknown[], number | null]>([
    [['3', 10.5, 0.35], 1103], // 11.025 half up; 3 * 10.5 * 0.35 = 11.024999999999999 in floating point
    [['1', 128.37, 0.2], 2567], // 25.674
    [['2', 1, 300], 60000],
    [['1', 1.005, 1], 101], // 1.005 * 100 = 100.49999999999999
    [['x', 1, 1], null],
    [['', 1, 1], null],
  ])('%j → %s cents', (factors, expected) => expect(productCents(...factors)).toBe(expected));
});

describe('the bound of an amount', () => {
  // Within the bound an amount comes back from the REAL column to the cent; past it, it would not.
  it.each<[string, boolean]>([
    ['1000000000000.00', true], ['999999999999.99', true], ['123456789012.35', true], ['0.01', true],
    ['1000000000000.01', false], ['70368744177664.01', false],
  ])('%j is kept: %s', (text, kept) => {
    const cents = parseCents(text)!;
    expect(withinLimit(cents)).toBe(kept);
    if (kept) expect(yuan(centsOf(stored(cents)))).toBe(text);
  });
});
