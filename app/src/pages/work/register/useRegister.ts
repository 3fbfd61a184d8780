import { useCallback, useEffect, useRef, useState } from 'react';
import { CommonUtil, type PagedList } from '#/common/CommonUtil';
import { createEndReachedGuard } from '#/common/list';
import { useAppSelector } from '#/store/hooks';
import { ALL_STATUSES } from './codes';

/** What every register sends besides its own filter. */
export interface RegisterQuery {
  pageIndex: number;
  status: number;
  /** The selected office's key; absent when no office is selected. */
  organizeId: string | undefined;
  startTime: string;
  endTime: string;
}

/** A page as the register operations answer it. */
export interface RegisterPage<T> {
  data: T[];
  total?: number;
  pageIndex?: number;
}

export interface RegisterFilters {
  status: number;
  month: string;
}

interface Focusable {
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * The state and loading of one register: filters, the month list, the office, paging and the reloads.
 * `fetchPage` is read at call time, so it may close over the screen's latest filter values.
 */
export function useRegister<T, F extends RegisterFilters>(
  navigation: Focusable,
  ownFilters: Omit<F, keyof RegisterFilters>,
  fetchPage: (query: RegisterQuery, filters: F) => Promise<RegisterPage<T>>,
) {
  const [months] = useState(() => CommonUtil.getYM('2020-01'));
  const filters = useRef<F>({ status: ALL_STATUSES, month: CommonUtil.getCurrentYearAndMonth(), ...ownFilters } as F);
  const [list, setList] = useState<{ dataInfo: PagedList<T> | null }>({ dataInfo: null });
  const listRef = useRef(list);
  listRef.current = list;
  const [refreshing, setRefreshing] = useState(false);
  const [guard] = useState(createEndReachedGuard);
  // An answer overtaken by a newer refresh (another filter, another office) must not show.
  const generation = useRef(0);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  const officeKey = useAppSelector((s) => {
    const key = s.buildingReducer.selectBuilding?.key;
    return key == null || key === '' ? undefined : String(key);
  });
  const seenOffice = useRef(officeKey);

  const load = useCallback((pageIndex: number, pulled = false) => {
    const mine = generation.current;
    const f = filters.current;
    const query: RegisterQuery = {
      pageIndex,
      status: f.status,
      organizeId: seenOffice.current,
      startTime: CommonUtil.getMonthFirstDay(f.month),
      endTime: CommonUtil.getMonthLastDay(f.month),
    };
    let request: Promise<RegisterPage<T>>;
    try {
      request = fetchRef.current(query, f);
    } catch {
      if (pulled) setRefreshing(false);
      return;
    }
    request.then(
      (page) => {
        if (mine !== generation.current) return;
        if (pulled) setRefreshing(false);
        if (!page || typeof page !== 'object') return;
        setList((old) => ({ dataInfo: CommonUtil.handleNetList(old, { ...page }).dataInfo }));
      },
      () => {
        // The rows shown stay; the API client has shown the message.
        if (mine === generation.current && pulled) setRefreshing(false);
      },
    );
  }, []);

  const refresh = useCallback(
    (pulled = false) => {
      generation.current += 1;
      // The end may be reported at once after a first page; only a movement of the user loads another.
      guard.tryEnter();
      if (pulled) setRefreshing(true);
      load(1, pulled);
    },
    [guard, load],
  );

  useEffect(() => navigation.addListener('focus', () => refresh()), [navigation, refresh]);

  useEffect(() => {
    if (seenOffice.current === officeKey) return;
    seenOffice.current = officeKey;
    refresh();
  }, [officeKey, refresh]);

  const change = useCallback(
    (patch: Partial<F>) => {
      filters.current = { ...filters.current, ...patch };
      refresh();
    },
    [refresh],
  );

  const onEndReached = useCallback(() => {
    const info = listRef.current.dataInfo;
    if (!info) return;
    if ((info.data?.length ?? 0) >= Number(info.total ?? 0)) return;
    if (!guard.tryEnter()) return;
    load(Number(info.pageIndex ?? 1) + 1);
  }, [guard, load]);

  return {
    months,
    rows: list.dataInfo?.data ?? [],
    change,
    listProps: {
      refreshing,
      onRefresh: () => refresh(true),
      onMovementStart: guard.clear,
      onEndReached,
    },
  };
}

export type RegisterState<T> = ReturnType<typeof useRegister<T, RegisterFilters>>;
