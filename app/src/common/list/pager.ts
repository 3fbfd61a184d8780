import { useRef, useState } from 'react';
import { CommonUtil, type PagedList } from '#/common/CommonUtil';
import { createEndReachedGuard } from './endReachedGuard';

export interface PagerView<Row> {
  /** The rows held, merged over the pages loaded; null until a first page arrived. */
  page: PagedList<Row> | null;
  /** A request of the current query is on its way (drives the refresh indicator). */
  loading: boolean;
}

/** One page as the server answers it. */
export interface PageAnswer<Row> {
  data: Row[];
  total?: number;
  pageIndex?: number;
}

export interface PagerOptions<Row> {
  /** Asks for one page of whatever the list shows now (its tab, its filter). */
  fetch(pageIndex: number): Promise<PageAnswer<Row>>;
  onChange(view: PagerView<Row>): void;
  /**
   * false: each answer lets the next end report load (browsers report no fling's start).
   * true: after a reload and after each page, only a new movement of the user lets the list page on.
   */
  waitForMovement?: boolean;
  /**
   * false: the rows held stay on show until the reload's page 1 replaces them (a pull to refresh).
   * true: a reload drops them at once (another office chosen: its rows are not the old one's).
   */
  clearOnReload?: boolean;
}

export interface Pager {
  /** Page 1 of the current query; whatever was on its way for an older query is dropped when it arrives. */
  reload(): void;
  /** The page after the rows held, when they belong to the current query, more exist and nothing is on its way. */
  loadMore(): void;
  /** The user started a scroll movement: the next end report may ask for a page again. */
  movementStarted(): void;
}

/**
 * Paging of one list whose query can change while a page is on its way. Each reload starts a new
 * generation; the next page is always computed from rows of the current generation, so an end report
 * that comes while a reload is pending (or after a reload failed, with the old query's rows still
 * shown) asks for nothing, rather than for page N+1 of the new query, which would skip its pages 2..N.
 */
export function createPager<Row>({ fetch, onChange, waitForMovement = false, clearOnReload = false }: PagerOptions<Row>): Pager {
  const guard = createEndReachedGuard();
  let generation = 0;
  let held: PagedList<Row> | null = null;
  let heldGeneration = -1;
  // The generation of the request on its way, or null.
  let pending: number | null = null;

  const publish = () => onChange({ page: held, loading: pending === generation });

  const ask = (pageIndex: number) => {
    const mine = generation;
    pending = mine;
    publish();
    fetch(pageIndex).then(
      (answer) => {
        if (mine !== generation) return;
        held = CommonUtil.handleNetList<Row>(held ? { dataInfo: held } : null, { ...answer, data: answer?.data ?? [] }).dataInfo;
        heldGeneration = mine;
        settle();
      },
      () => {
        if (mine === generation) settle();
      },
    );
  };
  const settle = () => {
    pending = null;
    if (!waitForMovement) guard.clear();
    publish();
  };

  return {
    reload() {
      generation += 1;
      if (clearOnReload) {
        held = null;
        heldGeneration = -1;
      }
      // The end may be reported at once after a short first page; with waitForMovement only a movement pages on.
      if (waitForMovement) guard.tryEnter();
      else guard.clear();
      ask(1);
    },
    loadMore() {
      if (!held || heldGeneration !== generation || pending === generation) return;
      if ((held.data?.length ?? 0) >= Number(held.total ?? 0)) return;
      if (!guard.tryEnter()) return;
      ask(Number(held.pageIndex ?? 1) + 1);
    },
    movementStarted() {
      guard.clear();
    },
  };
}

/** `createPager` held by a component: the view is its state; `fetch` may change between renders. */
export function usePager<Row>(fetch: (pageIndex: number) => Promise<PageAnswer<Row>>, options: Pick<PagerOptions<Row>, 'waitForMovement' | 'clearOnReload'> = {}) {
  const [view, setView] = useState<PagerView<Row>>({ page: null, loading: false });
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const [pager] = useState(() => createPager<Row>({ fetch: (i) => fetchRef.current(i), onChange: setView, ...options }));
  return { ...view, ...pager };
}
