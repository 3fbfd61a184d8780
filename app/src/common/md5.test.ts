import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['物业管理', 'bdf139d7fd4732f0fda5d51f47b3718e'],
    ['a😀é', '7e01dd626b7f95b5f1e11830941acc8c'],
  ])('digests %j', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  // Lengths around the 56-byte padding boundary and across several blocks.
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 1000])('agrees with node for %i bytes', (length) => {
    const text = 'abcdefghij'.repeat(101).slice(0, length);
    expect(md5(text)).toBe(nodeMd5(text));
  });
});
