/*
 * Runs the performance page against a mocked `getMyAchievement` and checks both the ranges it asks
 * for and what it draws from the answers. `open` renders the page and waits for its first request,
 * `pickMonth` works a month picker as a user would, and `chart` finds the chart instance behind
 * the drawn SVG so its options can be read. The clock is fixed before each test because the
 * opening range is the current month.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { renderRegister } from '#/pages/work/register/testStack';
import { getInstanceByDom } from '#/platform/chart/engine.web';
import Jixiao, { LEGEND_BESIDE_MIN_WIDTH } from './jixiao';
import { ScreenUtil } from '#/common/ScreenUtil';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist in time.
 */
const mine = vi.hoisted(() => ({ getMyAchievement: vi.fn() }));
vi.mock('#/net/MineService', () => ({ MineService: mine, default: mine }));

beforeEach(() => {
  // Only `Date` is faked. The timers stay real because `waitFor` and the `findBy` queries poll
  // with them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 11 is December and the pickers open on 2026-12.
  vi.setSystemTime(new Date(2026, 11, 22, 10, 0, 0));
  mine.getMyAchievement.mockReset().mockResolvedValue({ allreceive: 12, going: 1, unfinish: 2, nottestandvisit: 3, testandvisit: 6 });
});

afterEach(() => {
  act(() => Overlay.reset());
  vi.useRealTimers();
});

/**
 * Waits for the first request to be sent, not for its answer to be shown; a test that needs the
 * figures has to wait for their text itself.
 */
async function open() {
  const s = await renderRegister('jixiao', Jixiao);
  await waitFor(() => expect(mine.getMyAchievement).toHaveBeenCalledTimes(1));
  return s;
}

/** The month pickers are the two buttons labelled with a month. */
const monthButtons = () => screen.getAllByRole('button').filter((b) => /^\d{4}-\d{2}$/.test(b.getAttribute('aria-label') ?? ''));

/**
 * `which` is 0 for the start and 1 for the end, by their order on the page. The buttons are looked
 * up on each call because their labels change with the chosen month.
 */
async function pickMonth(which: 0 | 1, month: string) {
  fireEvent.click(monthButtons()[which]!);
  const menu = await screen.findByRole('menu');
  fireEvent.click(Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]')).find((b) => b.textContent === month)!);
}

async function chart(container: HTMLElement) {
  await waitFor(() => expect(container.querySelector('svg')).not.toBeNull());
  // ECharts registers an instance on the element it was started on, which lies two levels above
  // the SVG it draws.
  return getInstanceByDom(container.querySelector('svg')!.parentElement!.parentElement as HTMLElement)!;
}

describe('my performance', () => {
  it('opens on the current month alone in both pickers, and shows the total in the heading line', async () => {
    await open();
    expect(monthButtons().map((b) => b.textContent)).toEqual(['2026-12', '2026-12']);
    expect(mine.getMyAchievement.mock.calls).toEqual([['2026-12', '2026-12']]);
    expect(await screen.findByText('总接单：12')).toBeTruthy();
  });

  it.each<[string, Array<[0 | 1, string]>, [string, string]]>([
    ['an earlier start', [[0, '2026-03']], ['2026-03', '2026-12']],
    ['an earlier end', [[1, '2025-01']], ['2026-12', '2025-01']],
    ['a start after the end, sent as chosen', [[1, '2024-05'], [0, '2026-10']], ['2026-10', '2024-05']],
  ])('loads again at once for %s', async (_n, steps, range) => {
    await open();
    for (const [which, month] of steps) await pickMonth(which, month);
    // One request for the opening and one for each pick: the third case picks twice, so it expects
    // 1 + 2 = 3.
    expect(mine.getMyAchievement).toHaveBeenCalledTimes(1 + steps.length);
    expect(mine.getMyAchievement.mock.calls.at(-1)).toEqual(range);
  });

  it('draws the four states as a ring in their order, and counts absent fields as 0', async () => {
    // With `allreceive` absent the heading shows 0 although `going` is 4: the total is read from
    // its own field, not summed from the states.
    mine.getMyAchievement.mockResolvedValue({ going: 4, testandvisit: 1 });
    const { container } = await open();
    expect(await screen.findByText('总接单：0')).toBeTruthy();
    const c = await chart(container);
    await waitFor(() => expect((c.getOption() as any).series[0].data.map((d: any) => d.value)).toEqual([4, 0, 0, 1]));
    const series = (c.getOption() as any).series[0];
    expect(series.type).toBe('pie');
    // the test's window is a small phone's: the legend goes under the ring, out of its way
    expect(ScreenUtil.deviceWidth()).toBeLessThan(LEGEND_BESIDE_MIN_WIDTH);
    expect((c.getOption() as any).legend[0]).toMatchObject({ orient: 'horizontal', bottom: 6 });
    expect(series.center).toEqual(['50%', '42%']);
    expect(series.data.map((d: any) => d.name)).toEqual(['待接单', '待完成', '待检验/回访', '已检验/回访']);
  });

  it('an answer of all zeros draws an empty ring with the full legend', async () => {
    mine.getMyAchievement.mockResolvedValue({ allreceive: 0, going: 0, unfinish: 0, nottestandvisit: 0, testandvisit: 0 });
    const { container } = await open();
    await chart(container);
    await waitFor(() => expect(container.textContent).toContain('已检验/回访'));
    for (const name of ['待接单', '待完成', '待检验/回访']) expect(container.textContent).toContain(name);
    expect(screen.getByText('总接单：0')).toBeTruthy();
  });

  it('keeps the last figures when a later range fails, and drops an answer overtaken by a newer range', async () => {
    await open();
    await screen.findByText('总接单：12');
    mine.getMyAchievement.mockRejectedValueOnce({ code: 500, msg: '失败' });
    await pickMonth(0, '2026-11');
    // Gives the rejected request time to settle; otherwise the old total would be found merely
    // because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.getByText('总接单：12')).toBeTruthy();

    let late!: (v: unknown) => void;
    // The answers are used in order: the request for 2026-10 stays open until `late` is called,
    // and the one for 2026-11 gets 30.
    mine.getMyAchievement.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce({ allreceive: 30 });
    await pickMonth(0, '2026-10');
    await pickMonth(1, '2026-11');
    await screen.findByText('总接单：30');
    // The older request answers last. It is the page's third load and the latest is the fourth, so
    // its 99 must not replace the 30.
    await act(async () => late({ allreceive: 99 }));
    expect(screen.queryByText('总接单：99')).toBeNull();
  });
});
