/*
 * Checks the initial drawn for padded, lower-case, surrogate-pair, empty and null names, one per
 * row.
 */
import { describe, expect, it } from 'vitest';
import { initialOf } from './Avatar';

describe('avatar initial', () => {
  it.each([
    ['王建国', '王'],
    ['  李四', '李'],
    ['zhang san', 'Z'],
    ['𠮷田', '𠮷'],
    ['', ''],
    [null, ''],
  ])('of %j is %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
