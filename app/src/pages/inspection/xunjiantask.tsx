/*
 * Lists a person's tasks under status tabs and opens the detail of the one pressed. The route
 * gives the person and the first status; each tab chosen asks the service anew with that status's
 * code. Since several requests can be out at once, a running number lets only the answer to the
 * latest one reach the list.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CommonUtil } from '#/common/CommonUtil';
import { EmptyView } from '#/common/EmptyView';
import { listOf, recordOf } from '#/common/serverData';
import { Theme } from '#/common/Palette';
import { TabStrip } from '#/common/TabStrip';
import { InspectionService, type XunjianTaskRow } from '#/net/InspectionService';
import { STATUS_CODES, STATUS_TITLES, type TaskListParams } from './params';
import { TaskRowCard } from './TaskCard';
import { isRecordedRow, recordedTasks } from './offline';
import { useAppSelector } from '#/store/hooks';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';

type Props = StackScreenProps<NavigatorParamList, 'xunjiantask'>;

/** The day's tasks of one person, by status. */
export default function Xunjiantask(props: Props) {
  const { navigation } = props;
  const input = CommonUtil.getValueFromProps<TaskListParams>(props) ?? { status: '' };
  // An unknown status gives -1 from `indexOf`, which `Math.max` turns into 0, so the first tab
  // opens. The initializer runs once, so later params do not move the tab.
  const [initialTab] = useState(() => Math.max(0, STATUS_CODES.indexOf(input.status as (typeof STATUS_CODES)[number])));
  const [rows, setRows] = useState<XunjianTaskRow[]>([]);
  // The number of the latest request. It is a ref because it must change at once and needs no
  // render.
  const latest = useRef(0);
  const recorded = useAppSelector(recordedTasks);

  useLayoutEffect(() => {
    navigation.setOptions({ title: '今日任务' });
  }, [navigation]);

  const load = useCallback(
    (status: string) => {
      // If tab A starts call 1 and tab B call 2, a late answer to call 1 finds `latest` at 2 and
      // is ignored, so A's tasks never appear under B.
      const call = ++latest.current;
      InspectionService.xunjianTaskList(status, input.userId).then(
        (answer) => call === latest.current && setRows(listOf<XunjianTaskRow>(recordOf(answer).data)),
        () => undefined,
      );
    },
    [input.userId],
  );

  // Loads the tab the screen opened on; tabs chosen later load through `choose`.
  useEffect(() => {
    load(STATUS_CODES[initialTab]!);
  }, [load, initialTab]);

  // The strip reports a title, and its position gives the code, so `STATUS_TITLES` and
  // `STATUS_CODES` must keep the same order. An unknown title loads nothing.
  const choose = (title: string) => {
    const index = STATUS_TITLES.indexOf(title as (typeof STATUS_TITLES)[number]);
    if (index >= 0) load(STATUS_CODES[index]!);
  };

  return (
    <View style={styles.page}>
      <TabStrip data={[...STATUS_TITLES]} selectedIndex={initialTab} onChange={choose} />
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingBottom: 12 }}>
        {rows.map((row, i) => (
          <TaskRowCard key={`${row.id}-${i}`} row={row} recorded={isRecordedRow(recorded, row)} onPress={() => navigation.push('xunjianDetail', { data: { id: row.id } })} />
        ))}
        {rows.length === 0 ? <EmptyView /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
});
