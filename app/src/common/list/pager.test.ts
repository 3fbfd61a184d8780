/*
 * Drives createPager with a fake fetch whose requests stay open until the test settles them, so
 * answers can arrive late, out of order or as failures. Each case switches the query, calls reload
 * or loadMore, settles requests by their position in the log, then checks the rows shown, the
 * loading flag and which pages were asked for. The pager publishes and asks synchronously, so
 * requests can be checked right after a call, while the effect of an answer needs the flush that
 * the harness awaits.
 */
import { describe, expect, it } from 'vitest';
import { createPager, type PagerView } from './pager';

const PAGE = 10;
/**
 * Rows are numbered across pages, so a skipped or repeated page shows up in the comparison: page 2
 * of B is B10 to B19, and page 1 cut to three rows is B0 to B2.
 */
const rows = (query: string, pageIndex: number, n = PAGE) => Array.from({ length: n }, (_, i) => `${query}${(pageIndex - 1) * PAGE + i}`);
/**
 * A zero timeout runs after the queued promise callbacks, so the pager has handled the answer
 * before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A pager over a list whose query the test switches; every request waits until the test answers it. */
function harness(options: { waitForMovement?: boolean; clearOnReload?: boolean } = {}) {
  const h = {
    query: 'A',
    asked: [] as { query: string; pageIndex: number; resolve: (v: unknown) => void; reject: (e: unknown) => void }[],
    view: { page: null, loading: false } as PagerView<string>,
    pager: null as unknown as ReturnType<typeof createPager<string>>,
    // `k` is the position in `asked`, not a page number. The rows come from the query recorded
    // with the request, so a late answer still carries its old query's rows.
    async answer(k: number, total = 30, n = PAGE) {
      const a = h.asked[k]!;
      a.resolve({ data: rows(a.query, a.pageIndex, n), total, pageIndex: a.pageIndex });
      await flush();
    },
    async fail(k: number) {
      h.asked[k]!.reject({ code: 500, msg: '失败' });
      await flush();
    },
    shown: () => h.view.page?.data ?? [],
    requests: () => h.asked.map((a) => `${a.query}${a.pageIndex}`),
  };
  h.pager = createPager<string>({
    // The query is copied here, when the page is asked for; switching `h.query` later changes only
    // later requests.
    fetch: (pageIndex) => new Promise((resolve, reject) => h.asked.push({ query: h.query, pageIndex, resolve: resolve as (v: unknown) => void, reject })),
    onChange: (v) => (h.view = v),
    ...options,
  });
  return h;
}

describe('createPager', () => {
  it('asks for no page while a reload is on its way, then pages the new query from its page 2', async () => {
    const h = harness();
    h.pager.reload();
    await h.answer(0);
    h.query = 'B';
    h.pager.reload();
    h.pager.loadMore(); // the end reached while page 1 of B is on its way
    expect(h.requests()).toEqual(['A1', 'B1']);
    expect(h.view.loading).toBe(true);
    await h.answer(1);
    h.pager.loadMore();
    expect(h.requests()).toEqual(['A1', 'B1', 'B2']);
    await h.answer(2);
    expect(h.shown()).toEqual([...rows('B', 1), ...rows('B', 2)]);
    expect(h.view.loading).toBe(false);
  });

  it.each([
    ['the newer first', [2, 1], false],
    ['the older first', [1, 2], true],
  ])('keeps only the last of two reloads whose answers come %s', async (_order, order, stillLoading) => {
    const h = harness();
    h.pager.reload();
    await h.answer(0);
    h.query = 'B';
    h.pager.reload();
    h.query = 'C';
    h.pager.reload();
    // Position 1 is B1 and position 2 is C1. B1 belongs to an older generation, so its answer
    // changes neither rows nor loading, whichever side of C1 it lands on.
    await h.answer(order[0]!);
    expect(h.view.loading).toBe(stillLoading);
    h.pager.loadMore(); // after the older answer C1 is still on its way and nothing is asked; after the newer, C2
    await h.answer(order[1]!);
    expect(h.shown()).toEqual(rows('C', 1));
    h.pager.loadMore();
    expect(h.requests().slice(3)).toEqual(['C2']);
  });

  it('keeps the rows after a failed page and asks for the same page again', async () => {
    const h = harness();
    h.pager.reload();
    await h.answer(0);
    h.pager.loadMore();
    await h.fail(1);
    expect(h.shown()).toEqual(rows('A', 1));
    expect(h.view.loading).toBe(false);
    // The failure released the guard and left page 1 held, so the next page is again 1 + 1 = 2.
    h.pager.loadMore();
    expect(h.requests()).toEqual(['A1', 'A2', 'A2']);
    await h.answer(2);
    expect(h.shown()).toEqual([...rows('A', 1), ...rows('A', 2)]);
  });

  it('after a failed reload shows the old rows but pages nothing from them until a reload succeeds', async () => {
    const h = harness();
    h.pager.reload();
    await h.answer(0);
    h.query = 'B';
    h.pager.reload();
    await h.fail(1);
    expect(h.shown()).toEqual(rows('A', 1));
    h.pager.loadMore();
    expect(h.requests()).toEqual(['A1', 'B1']);
    h.pager.reload();
    await h.answer(2);
    h.pager.loadMore();
    expect(h.requests()).toEqual(['A1', 'B1', 'B1', 'B2']);
  });

  it('drops a page that was on its way when the list was reloaded', async () => {
    const h = harness();
    h.pager.reload();
    await h.answer(0);
    h.pager.loadMore();
    h.query = 'B';
    h.pager.reload();
    await h.answer(2, 3, 3);
    // A2 arrives last, after B1 has filled the list; its generation is outdated, so it is not
    // merged in.
    await h.answer(1);
    expect(h.shown()).toEqual(rows('B', 1, 3));
  });

  it('asks nothing before a first page, once all rows are held, or twice in one movement', async () => {
    const h = harness();
    h.pager.loadMore();
    expect(h.requests()).toEqual([]);
    h.pager.reload();
    await h.answer(0, 20);
    h.pager.loadMore();
    // A2 is still on its way, which stops this call before the guard is consulted.
    h.pager.loadMore();
    expect(h.requests()).toEqual(['A1', 'A2']);
    await h.answer(1, 20);
    h.pager.loadMore();
    expect(h.requests()).toEqual(['A1', 'A2']);
  });

  it.each([
    [false, ['A1', 'A2', 'A3']],
    [true, ['A1', 'A2']],
  ])('with waitForMovement %s, an answer alone lets the next end report load: asked %j', async (waitForMovement, asked) => {
    const h = harness({ waitForMovement });
    h.pager.reload();
    await h.answer(0);
    h.pager.loadMore();
    if (waitForMovement) {
      expect(h.requests()).toEqual(['A1']); // the end reported at once after the first page
      h.pager.movementStarted();
      h.pager.loadMore();
    }
    await h.answer(1);
    h.pager.loadMore();
    expect(h.requests()).toEqual(asked);
  });

  it.each([
    [false, rows('A', 1)],
    [true, []],
  ])('with clearOnReload %s, a reload on its way shows %j, and a failed one leaves nothing to page from', async (clearOnReload, whileLoading) => {
    const h = harness({ clearOnReload });
    h.pager.reload();
    await h.answer(0);
    h.query = 'B';
    h.pager.reload();
    // The reload publishes before any answer, so with clearOnReload the old rows are gone at once.
    expect(h.shown()).toEqual(whileLoading);
    await h.fail(1);
    expect(h.shown()).toEqual(whileLoading);
    h.pager.loadMore();
    expect(h.requests()).toEqual(['A1', 'B1']);
    h.pager.reload();
    await h.answer(2);
    expect(h.shown()).toEqual(rows('B', 1));
  });
});
