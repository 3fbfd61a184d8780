/*
 * Shows one kind of work list page by page and opens the handling screen of a touched row. Focus,
 * a change of office and a filter choice all end in `refresh`, which starts again at page 1, while
 * reaching the end of the list asks for the page after the one held. Both ways lead to `load`,
 * which fetches a page for the list type and the current filter and merges the answer into the
 * held list. The filter, the load generation and the newest list sit in refs, so callbacks read
 * the present values.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WorkParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil, type PagedList } from '#/common/CommonUtil';
import { RefreshList, createEndReachedGuard } from '#/common/list';
import { EmptyView } from '#/common/EmptyView';
import { SafeContainer } from '#/common/SafeContainer';
import { Theme } from '#/common/Palette';
import { useAppSelector } from '#/store/hooks';
import { WorkService, type OverdueArg, type TaskRow } from '#/net/WorkService';
import { OverdueFilterBar, TestFilterBar, type FilterValue } from './desk/FilterBars';
import { TaskCard } from './desk/TaskCard';
import { TASK_LIST_SETTINGS } from './desk/listSettings';
import { openHandling, taskRowRoute } from './desk/handling';

/** What the Workbench passes in `data`. */
export interface TaskListInput {
  type: string;
  overdue?: number;
  hiddenHeader?: boolean;
  title?: string;
}

type Props = StackScreenProps<WorkParamList, 'Task'>;

export default function Task(props: Props) {
  const { navigation } = props;
  const input = CommonUtil.getValueFromProps<TaskListInput>(props, 'data');
  const type = input?.type ?? '';
  const title = input?.title ?? '';

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const [list, setList] = useState<{ dataInfo: PagedList<TaskRow> | null }>({ dataInfo: null });
  // Lets `onEndReached` count from the newest rendered list even when the report reaches a handler
  // of an earlier render.
  const listRef = useRef(list);
  listRef.current = list;
  // A ref and not state: `onFilter` sets it and refreshes at once, and `load` must already see the
  // new value.
  const filter = useRef<OverdueArg>(input?.overdue);
  // An answer to a load that a newer refresh has overtaken is dropped, so a slow page of the old filter never shows.
  const generation = useRef(0);
  const [guard] = useState(createEndReachedGuard);

  const load = useCallback(
    (pageIndex: number) => {
      // Taken before the request leaves: after two quick refreshes the first load holds 1 while
      // the counter stands at 2, so the first answer fails the check below.
      const mine = generation.current;
      WorkService.workList(type, filter.current, pageIndex).then(
        (page) => {
          if (mine !== generation.current) return;
          setList((old) => ({ dataInfo: CommonUtil.handleNetList(old, { ...page }).dataInfo }));
        },
        () => undefined,
      );
    },
    [type],
  );

  const refresh = useCallback(() => {
    generation.current += 1;
    // The end may be reported at once after a load; only a movement of the user lets a further page load.
    guard.tryEnter();
    load(1);
  }, [guard, load]);

  // `addListener` returns its unsubscribe function, which serves as the effect's cleanup: when a
  // new `type` makes a new `refresh`, the old listener is removed first.
  useEffect(() => navigation.addListener('focus', refresh), [navigation, refresh]);

  // The focus reload covers the office seen at creation; later changes of the office reload page 1.
  const office = useAppSelector((s) => s.buildingReducer.selectBuilding);
  const officeKey = office ? office.key : null;
  const seenOffice = useRef(officeKey);
  useEffect(() => {
    // Equal on the first run, so mounting starts no load here; a run caused only by a new
    // `refresh` stops here too.
    if (seenOffice.current === officeKey) return;
    seenOffice.current = officeKey;
    refresh();
  }, [officeKey, refresh]);

  const onFilter = (value: FilterValue) => {
    filter.current = value;
    refresh();
  };

  const onEndReached = () => {
    const info = listRef.current.dataInfo;
    if (!info) return;
    // Complete once 20 rows are held of a total of 20 or "20". A total that is not a number gives
    // NaN, the comparison fails and loading goes on.
    if ((info.data?.length ?? 0) >= Number(info.total)) return;
    // Asked last, so an end report with nothing left to load does not use up the guard's entry.
    if (!guard.tryEnter()) return;
    // Converted before adding: a page index sent as "2" would otherwise give "21" instead of 3.
    load(Number(info.pageIndex) + 1);
  };

  const open = useCallback(
    (row: TaskRow) => {
      const route = taskRowRoute(type, row);
      // A row whose state has no handling screen yields null, and touching it does nothing.
      if (route) openHandling(navigation, route, row);
    },
    [navigation, type],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: TaskRow; index: number }) => <TaskCard row={item} first={index === 0} onOpen={open} />,
    [open],
  );

  const rows = list.dataInfo?.data ?? [];
  const showBar = input?.hiddenHeader !== true;
  return (
    <SafeContainer style={styles.page}>
      {showBar && type !== '6' ? <OverdueFilterBar overdue={input?.overdue} onChange={onFilter} /> : null}
      {showBar && type === '6' ? <TestFilterBar onChange={onFilter} /> : null}
      <View style={styles.fill}>
        <RefreshList<TaskRow>
          testID="task-list"
          data={rows}
          keyExtractor={(row, i) => String(row.id ?? i)}
          renderItem={renderItem}
          {...TASK_LIST_SETTINGS}
          ListEmptyComponent={EmptyView}
          ListFooterComponent={<View style={styles.footer} />}
          refreshing={false}
          onMovementStart={guard.clear}
          onEndReached={onEndReached}
          onEndReachedThreshold={0}
        />
      </View>
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  fill: { flex: 1 },
  footer: { height: 10 },
});
