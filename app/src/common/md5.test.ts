/*
 * Compares md5 with known hexadecimal digests, first for varied text and then for lengths where
 * padding changes.
 */
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

describe('md5', () => {
  // The last two inputs hold characters outside ASCII, so their digests also depend on how text
  // becomes bytes.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['物业管理', 'bdf139d7fd4732f0fda5d51f47b3718e'],
    ['a😀é', '7e01dd626b7f95b5f1e11830941acc8c'],
  ])('digests %j', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  // Lengths around the 56-byte padding boundary and across several blocks; digests from node's crypto.
  it.each([
    [55, '33fe4bf95507ce121210433ced6821eb'],
    [56, '78e8d6e3c21dc3d68cf8c361faaeaf51'],
    [57, '30f4fda6f93284fef8f99c4d0d067ec3'],
    [63, '4f739960a0f8ef4bfbe8d6ec5d1a0bbe'],
    [64, 'f18945eb18af1fc5765c1de6d76ad167'],
    [65, '4e39df1b8d2e568d4cbe8334a2b350e9'],
    [119, 'd20d86251f6cc0b78c76bf411121b563'],
    [120, '2519b4ef63e03a62e0468c93b3cb0bfa'],
    [1000, '33ef314bbf752a16bcc48256b4b89e8e'],
  ])('digests %i bytes', (length, digest) => {
    // The 1010 ASCII characters cover the longest case. Padding adds at least 9 bytes, so 55 still
    // fits one 64-byte block and 56 needs a second.
    expect(md5('abcdefghij'.repeat(101).slice(0, length))).toBe(digest);
  });
});
