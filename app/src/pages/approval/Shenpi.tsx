/*
 * Shows the approval tasks page by page and opens the form that belongs to a task's code. The
 * query takes the tab and the flow type from refs, so that a load reads the values of that moment,
 * while the state and the store value behind them draw the screen. The list loads from page 1 on
 * mounting, on a tab press, when the chosen flow type's key changes, on a pull to refresh, and
 * when an opened form calls the `refresh` it was given. Gaining or losing the focus only switches
 * what the drawer shows.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ShenpiParamList, StackScreenProps } from '#/app/navigation/routes';
import { RefreshList, usePager } from '#/common/list';
import { EmptyView } from '#/common/EmptyView';
import { Palette, Theme } from '#/common/Palette';
import { drawer } from '#/app/navigation/drawer';
import { ApprovalService, type FlowTaskRow } from '#/net/ApprovalService';
import { Images } from '#/static/images';
import { DrawerType, saveSelectDrawerType, saveSelectTask, type TreeNode } from '#/store';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { flowRoute } from './flowRoutes';
import { DatabaseIcon, ZipIcon } from './kit/TabIcons';

export const PAGE_SIZE = 10;

type Props = StackScreenProps<ShenpiParamList, 'Shenpi'>;

/** The approval inbox: the user's waiting or handled tasks, narrowed to the flow type chosen in the drawer. */
export default function Shenpi({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const selectTask = useAppSelector((s) => s.buildingReducer.selectTask);
  const selectTaskRef = useRef(selectTask);
  // Set during render, which comes before the effects, so the load started by the filter effect
  // below already reads the new node.
  selectTaskRef.current = selectTask;

  const [isCompleted, setCompleted] = useState(false);
  // The same value as `isCompleted`, kept for the query. The state changes only with the next
  // render, too late for a load started in the same press.
  const completedRef = useRef(false);
  // Each reload is a new query (tab, filter); a page of an older one is dropped, and the next page is
  // only ever counted from rows of the current one.
  const { page: dataInfo, loading: refreshing, reload, loadMore, movementStarted } = usePager<FlowTaskRow>((pageIndex) => {
    // With no node chosen, or one whose value is not a string, the code is sent empty, which asks
    // for all flow types.
    const node: Partial<TreeNode> = selectTaskRef.current ?? {};
    return ApprovalService.getFlowTask({
      isCompleted: completedRef.current,
      pagination: pageIndex,
      code: typeof node.value === 'string' ? node.value : '',
      pageSize: PAGE_SIZE,
    });
  });

  // A layout effect runs before the screen is painted, so the title and the button do not appear a
  // moment late.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '审批',
      // The button only opens the drawer. The type chosen there comes back through the store as
      // `selectTask`, not through a callback.
      headerRight: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="单据类别" hitSlop={8} onPress={() => drawer.open()}>
          <Image source={Images.menu} style={styles.bars} />
        </Pressable>
      ),
    });
  }, [navigation]);

  const onRefresh = reload;

  // Runs once, on mounting. A form pushed on top leaves the inbox mounted, so coming back fires
  // `focus` but loads nothing; a form that changed a task has to call `refresh`.
  useEffect(() => {
    onRefresh();
    // The drawer is shared with other screens: it is put in task mode while the inbox has the
    // focus and back in building mode when it loses it.
    const offFocus = navigation.addListener('focus', () => dispatch(saveSelectDrawerType(DrawerType.task)));
    const offBlur = navigation.addListener('blur', () => dispatch(saveSelectDrawerType(DrawerType.building)));
    // Both listeners are removed on unmounting, so an inbox that is gone no longer switches the
    // drawer.
    return () => {
      offFocus();
      offBlur();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const taskKey = selectTask?.key;
  // Starts with the key present on mounting, so the first run of the effect below does nothing;
  // the mounting effect has already loaded with that filter.
  const seenKey = useRef(taskKey);
  useEffect(() => {
    // Compares keys, not objects: choosing the same node again loads nothing, and neither does a
    // mere change of `onRefresh`. Clearing the filter turns the key into undefined, which counts
    // as a change.
    if (seenKey.current === taskKey) return;
    seenKey.current = taskKey;
    onRefresh();
  }, [taskKey, onRefresh]);

  const chooseList = (completed: boolean) => {
    // Must come before `onRefresh`, whose query reads this ref; set afterwards, the load would
    // fetch the tab being left. There is no check for the active tab, so pressing it again reloads
    // page 1.
    completedRef.current = completed;
    setCompleted(completed);
    onRefresh();
  };

  // A code without a form gives no route, and the press does nothing. Otherwise the form gets the
  // whole row, and `refresh` to reload the inbox from page 1.
  const open = (row: FlowTaskRow) => {
    const route = flowRoute(row.code);
    if (route) navigation.push(route, { data: row, refresh: onRefresh });
  };

  // The filter bar needs a node with a key that is not empty, and a title. Without them it is not
  // drawn, and neither is its button for clearing the filter.
  const filterTitle = selectTask && selectTask.key != null && selectTask.key !== '' ? selectTask.title : null;
  return (
    <View style={styles.page}>
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabButton label="待办任务" active={!isCompleted} onPress={() => chooseList(false)} Icon={DatabaseIcon} />
        <TabButton label="已办任务" active={isCompleted} onPress={() => chooseList(true)} Icon={ZipIcon} />
      </View>
      {filterTitle != null ? (
        <View style={styles.filter}>
          <Text style={styles.filterText} numberOfLines={1}>
            单据类别：{filterTitle}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="全部单据" hitSlop={8} onPress={() => dispatch(saveSelectTask(null))}>
            <Text style={styles.filterAll}>全部</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.fill}>
        <RefreshList<FlowTaskRow>
          testID="flow-task-list"
          data={dataInfo?.data ?? []}
          keyExtractor={(row, i) => String(row.id ?? i)}
          renderItem={({ item }) => <TaskRowView row={item} onPress={() => open(item)} />}
          ListEmptyComponent={EmptyView}
          ListFooterComponent={<View style={styles.footer} />}
          refreshing={refreshing}
          onRefresh={onRefresh}
          onMovementStart={movementStarted}
          onEndReached={loadMore}
          onEndReachedThreshold={0.1}
        />
      </View>
    </View>
  );
}

function TabButton({ label, active, onPress, Icon }: { label: string; active: boolean; onPress: () => void; Icon: React.ComponentType<{ color: string }> }) {
  // The icon and the label share one colour, so the active tab is marked in both; `aria-selected`
  // tells the same to screen readers.
  const color = active ? Palette.work_blue : '#333';
  return (
    <Pressable accessibilityRole="tab" aria-selected={active} accessibilityLabel={label} onPress={onPress} style={styles.tab}>
      <Icon color={color} />
      <Text style={[styles.tabText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The flow's name and the note share the first line, and each is cut to one line of text. An empty
 * or absent note draws no badge, so the name has the line to itself.
 */
function TaskRowView({ row, onPress }: { row: FlowTaskRow; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={[styles.line, styles.spread]}>
        <Text style={styles.flowName} numberOfLines={1}>
          {row.flowName}
        </Text>
        {row.note ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText} numberOfLines={1}>
              {row.note}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.line}>
        <Text style={styles.title}>{row.title}</Text>
      </View>
      <View style={[styles.line, styles.spread]}>
        <Text style={styles.small} numberOfLines={1}>
          发送人：{row.senderName}
        </Text>
        <Text style={[styles.small, styles.time]}>{row.receiveTime}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  bars: { width: 22, height: 22, marginRight: 12, tintColor: '#000' },
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly', backgroundColor: '#fff', paddingVertical: 8 },
  tab: { alignItems: 'center', paddingHorizontal: 16 },
  tabText: { fontSize: 14, marginTop: 4 },
  filter: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8, backgroundColor: '#eef5fe' },
  filterText: { flex: 1, fontSize: 14, color: Theme.textDark },
  // the link blue a shade darker: it sits on the filter's light blue band
  filterAll: { fontSize: 14, color: '#1970C3', paddingHorizontal: 6 },
  fill: { flex: 1 },
  footer: { height: 10 },
  row: { marginHorizontal: 10, marginTop: 10, borderWidth: 1, borderColor: '#e5e5e5', borderRadius: 4, backgroundColor: '#fff' },
  line: { paddingHorizontal: 12, paddingVertical: 9, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  flowName: { fontSize: 16, color: Theme.textDark, flexShrink: 1 },
  // a long note gives way to the flow's name and is cut, as the name is
  badge: { backgroundColor: '#FFD700', borderRadius: 3, paddingHorizontal: 6, paddingVertical: 1, marginLeft: 8, flexShrink: 1, minWidth: 0, maxWidth: '40%' },
  badgeText: { fontSize: 12, color: '#333' },
  title: { fontSize: 14, color: Theme.textDark },
  small: { fontSize: 13, color: Theme.textMid, flexShrink: 1 },
  time: { flexShrink: 0, marginLeft: 8 },
});
