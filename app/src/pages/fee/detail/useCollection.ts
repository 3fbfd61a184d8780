import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { BillType } from '#/common/BillTypeTabs';
import { renderNow } from '#/common/renderNow';
import { NavigatorService, type MlScale, type MlType, type OpenBillRow, type PaidBillRow } from '#/net/NavigatorService';

export type Row = OpenBillRow | PaidBillRow;

export interface Rounding {
  isML: boolean;
  mlType: MlType;
  mlScale: MlScale;
}

export type TotalsState = 'known' | 'pending' | 'failed';

export interface Totals {
  price: number | string;
  mlAmount: number | string;
  /** Only known totals belong to the bills ticked now; no payment starts otherwise. */
  state: TotalsState;
}

/** What one visit of a unit's fee detail collects: the rows, what is ticked, how it is rounded, its total. */
export interface CollectionState {
  /** The tab shown (undefined until the tabs report: the open bills). */
  kind: BillType | undefined;
  byUnit: boolean;
  bills: Row[];
  /** A first answer came: an empty list now means there is nothing, not that nothing came yet. */
  loaded: boolean;
  selected: ReadonlySet<string>;
  /** The screen keeps the rounding: the panel is built again after 已收 or an empty list, and shows what is sent. */
  rounding: Rounding;
  totals: Totals;
  /** A payment request is under way: every payment button waits for its answer. */
  busy: boolean;
  /**
   * The order handed to the terminal stays until a code window closes, so that a late "needPrint" can
   * still print its ticket; once the server has settled it (paid or closed) it is not polled again.
   */
  kept: { orderNo: string; settled: boolean } | null;
}

export type CollectionAction =
  | { type: 'tab'; kind: BillType; byUnit: boolean }
  | { type: 'loaded'; bills: Row[] }
  | { type: 'toggle'; id: string }
  | { type: 'rounding'; patch: Partial<Rounding> }
  | { type: 'totals'; totals: Totals }
  | { type: 'busy'; busy: boolean }
  | { type: 'keep'; orderNo: string }
  | { type: 'settled'; orderNo: string }
  | { type: 'forget' };

const EMPTY: ReadonlySet<string> = new Set();
export const ZERO: Totals = { price: 0, mlAmount: 0, state: 'known' };

export const INITIAL: CollectionState = {
  kind: undefined,
  byUnit: true,
  bills: [],
  loaded: false,
  selected: EMPTY,
  rounding: { isML: false, mlType: '抹去角', mlScale: '四舍五入' },
  totals: ZERO,
  busy: false,
  kept: null,
};

export function collectionReducer(state: CollectionState, action: CollectionAction): CollectionState {
  switch (action.type) {
    case 'tab':
      // Another tab shows nothing of the last one's until its own rows come.
      return { ...state, kind: action.kind, byUnit: action.byUnit, bills: [], loaded: false, selected: EMPTY, totals: ZERO };
    case 'loaded':
      // The rows arrive unticked; totals of bills no longer ticked must not stay on show.
      return { ...state, bills: action.bills, loaded: true, selected: EMPTY, totals: ZERO };
    case 'toggle': {
      if (state.kind === '已收') return state;
      const selected = new Set(state.selected);
      if (selected.has(action.id)) selected.delete(action.id);
      else selected.add(action.id);
      return { ...state, selected };
    }
    case 'rounding':
      return { ...state, rounding: { ...state.rounding, ...action.patch } };
    case 'totals':
      return { ...state, totals: action.totals };
    case 'busy':
      return state.busy === action.busy ? state : { ...state, busy: action.busy };
    case 'keep':
      return { ...state, kept: { orderNo: action.orderNo, settled: false } };
    case 'settled':
      return state.kept?.orderNo === action.orderNo ? { ...state, kept: { ...state.kept, settled: true } } : state;
    case 'forget':
      return state.kept ? { ...state, kept: null } : state;
  }
}

/** The ticked bills in list order, as the server totals and collects them. */
export const tickedIds = (s: CollectionState) => s.bills.filter((b) => s.selected.has(b.id)).map((b) => b.id);

const isRefusal = (e: unknown) => typeof e === 'object' && e !== null && 'code' in e;

/**
 * The collection of one unit's bills as a store: its state goes through `collectionReducer`, and its
 * operations (load, tick, round, guard a payment) read the state they act on from the store itself, so
 * they are the same functions for the screen's whole life and a memoised row never renders again for a
 * new handler.
 */
export function createCollection(unitId: string) {
  let state = INITIAL;
  const listeners = new Set<() => void>();
  let loads = 0;
  let totalsAsked = 0;
  let closed = false;

  const get = () => state;
  const dispatch = (action: CollectionAction) => {
    const next = collectionReducer(state, action);
    if (next === state) return;
    state = next;
    listeners.forEach((l) => l());
  };

  /** Page 1 of the tab shown; only the answer to the latest load counts. */
  const reload = () => {
    if (!unitId || closed) return;
    const mine = ++loads;
    NavigatorService.getBillList(state.kind, unitId, state.byUnit, 1, BILL_PAGE_SIZE).then(
      (page) => {
        if (mine !== loads || closed) return;
        totalsAsked += 1;
        renderNow(() => dispatch({ type: 'loaded', bills: Array.isArray(page?.data) ? page.data : [] }));
      },
      () => undefined,
    );
  };

  /**
   * The rounded total of the ticked bills, as the server computes it. Each change asks again; only the
   * answer to the latest request counts, so a slow answer for an older ticking can never be the total
   * that a payment then charges differently.
   */
  const total = () => {
    const mine = ++totalsAsked;
    const ids = tickedIds(state);
    if (ids.length === 0) return dispatch({ type: 'totals', totals: ZERO });
    const { isML, mlType, mlScale } = state.rounding;
    dispatch({ type: 'totals', totals: { ...state.totals, state: 'pending' } });
    NavigatorService.CalFee(isML, mlType, mlScale, ids).then(
      (r) => {
        if (mine === totalsAsked) dispatch({ type: 'totals', totals: { price: r?.lastAmount ?? 0, mlAmount: r?.mlAmount ?? 0, state: 'known' } });
      },
      (e: unknown) => {
        if (mine !== totalsAsked) return;
        dispatch({ type: 'totals', totals: { ...state.totals, state: 'failed' } });
        // The server refuses to total bills that are no longer open (paid elsewhere, cancelled): what is
        // listed is out of date.
        if (isRefusal(e)) reload();
      },
    );
  };

  return {
    get,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    dispatch,
    reload,
    chooseTab(kind: BillType, byUnit: boolean) {
      totalsAsked += 1;
      dispatch({ type: 'tab', kind, byUnit });
      reload();
    },
    toggle(id: string) {
      if (state.kind === '已收') return;
      dispatch({ type: 'toggle', id });
      total();
    },
    round(patch: Partial<Rounding>) {
      dispatch({ type: 'rounding', patch });
      total();
    },
    /** Runs one payment request; every payment button waits until its answer came. */
    guarded<T>(request: () => Promise<T>): Promise<T> {
      dispatch({ type: 'busy', busy: true });
      const done = () => dispatch({ type: 'busy', busy: false });
      let p: Promise<T>;
      try {
        p = request();
      } catch (e) {
        done();
        return Promise.reject(e);
      }
      p.then(done, done);
      return p;
    },
    /** The screen is shown: loads may start (again). */
    open() {
      closed = false;
    },
    /** The screen is gone: answers still under way change nothing. */
    close() {
      closed = true;
      loads += 1;
      totalsAsked += 1;
    },
  };
}

export type Collection = ReturnType<typeof createCollection>;

export const BILL_PAGE_SIZE = 1000;

/** The collection of the screen's unit, made once for the screen's life. */
export function useCollectionStore(unitId: string): Collection {
  const [collection] = useState(() => createCollection(unitId));
  return collection;
}

/**
 * One piece of the collection: the component renders again only when that piece changes. It listens from
 * its layout effect, not from a passive one as useSyncExternalStore does: the bills asked for while the
 * screen's first frame is committed then render as soon as they come, before that frame is painted, rather
 * than a frame later once the passive effects have subscribed.
 */
export function useCollection<T>(collection: Collection, selector: (s: CollectionState) => T): T {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const value = selector(collection.get());
  const latest = useRef({ selector, value });
  latest.current = { selector, value };
  useLayoutEffect(() => {
    const check = () => {
      if (!Object.is(latest.current.selector(collection.get()), latest.current.value)) changed();
    };
    // A change between this render and now is not missed.
    check();
    return collection.subscribe(check);
  }, [collection]);
  return value;
}
