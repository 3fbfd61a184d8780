/*
 * Checks that the browser dialler accepts tel: links in either letter case and turns down web and
 * mail links.
 */
import { describe, expect, it } from 'vitest';
import { dialler } from './index.web';

describe('browser dialler', () => {
  it.each([
    ['tel:13800138000', true],
    ['TEL:10086', true],
    ['http://example.com', false],
    ['mailto:a@b.c', false],
  ])('can open %s: %s', async (url, expected) => {
    await expect(dialler.canOpen(url)).resolves.toBe(expected);
  });
});
