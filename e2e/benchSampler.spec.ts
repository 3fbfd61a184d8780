import { test, expect } from '@playwright/test';

// The day-walk bench reads the detached DOM nodes after every walk. The reading itself must not keep the
// nodes it reports alive, or each walk's figure carries what was detached when the walks before it were read.
test('a reading of the detached DOM nodes lets them go once the page drops them', async ({ page, context }) => {
  const { sample } = await import('../bench/dayWalk.mjs');
  await page.setContent('<main>在用</main>');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.evaluate(() => {
    const tree = document.createElement('section');
    for (let i = 0; i < 40; i++) tree.appendChild(document.createElement('p'));
    (window as unknown as { held?: Element }).held = tree;
  });
  const held = await sample(cdp, page);
  expect(held.detached).toBeGreaterThanOrEqual(41);
  await page.evaluate(() => {
    delete (window as unknown as { held?: Element }).held;
  });
  const dropped = await sample(cdp, page);
  expect(dropped.detached).toBeLessThanOrEqual(held.detached - 41);
  expect(dropped.nodes).toBeLessThanOrEqual(held.nodes - 41);
});
