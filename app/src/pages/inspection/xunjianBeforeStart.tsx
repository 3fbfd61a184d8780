/*
 * Lists the tasks planned at a scanned point and opens the round for the one pressed. Online the
 * rows come from the service, asked on opening and again on each focus; offline they are filtered
 * once from the download of the logged-in account. The marks for recorded tasks and missing
 * tickets come from store selectors instead, so they follow the store without the rows being read
 * again.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from 'react-redux';
import { CommonUtil } from '#/common/CommonUtil';
import { Theme } from '#/common/Palette';
import { InspectionService, type XunjianTaskRow } from '#/net/InspectionService';
import { downloadedFor, ownerOf, type RootState } from '#/store';
import type { BeforeStartParams } from './params';
import { TaskRowCard } from './TaskCard';
import { isRecordedRow, recordedTasks } from './offline';
import { MissingTicket, recordWithoutTicket, tasksWithoutTicket } from './missingTicket';
import { useAppSelector } from '#/store/hooks';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';

type Props = StackScreenProps<NavigatorParamList, 'xunjianBeforeStart'>;

/** The tasks planned at the scanned point. */
export default function XunjianBeforeStart(props: Props) {
  const { navigation } = props;
  // Without params the point is an empty string and the person an empty object, so the code below
  // needs no further checks.
  const input = CommonUtil.getValueFromProps<BeforeStartParams>(props) ?? { person: {}, pointId: '' };
  const pointId = String(input.pointId ?? '');
  const store = useStore<RootState>();
  // Read once when the screen mounts: a change of the network state while it is open does not
  // switch the source of the rows.
  const [online] = useState(() => store.getState().memberReducer.hasNetwork);
  // Null means that no list has arrived yet, an empty array that there are no tasks. The texts
  // under the list depend on this difference.
  const [rows, setRows] = useState<XunjianTaskRow[] | null>(null);
  const [failed, setFailed] = useState(false);
  const recorded = useAppSelector(recordedTasks);
  const missing = useAppSelector(tasksWithoutTicket);
  // False once the screen is gone, so that a late answer sets no state.
  const alive = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({ title: '选择任务' });
  }, [navigation]);

  // A failure leaves the rows as they are, so a failed refresh on focus keeps the list already
  // shown; the failure text appears only while `rows` is still null.
  const ask = useCallback(
    (showLoading: boolean) =>
      InspectionService.xunjianPointTasks(pointId, showLoading).then(
        (list) => {
          if (!alive.current) return;
          setFailed(false);
          setRows(Array.isArray(list) ? list : []);
        },
        // The API client has said why; the screen still tells which code was not found.
        () => alive.current && setFailed(true),
      ),
    [pointId],
  );

  useEffect(() => {
    // Set again on every run, because the cleanup of the previous run, for instance after a change
    // of point, has just set it to false.
    alive.current = true;
    if (online) void ask(true);
    else {
      const state = store.getState();
      const data = downloadedFor(state.xunJianReducer.xunJianData, ownerOf(state.memberReducer));
      // As online, a task done (its result taken by the server since the download) is no longer offered.
      setRows((data.scanLists as XunjianTaskRow[]).filter((r) => r && r.pointId === pointId && Number(r.status) !== 1));
    }
    return () => {
      alive.current = false;
    };
  }, [online, ask, store, pointId]);

  // Tasks recorded meanwhile drop out or change when the round comes back here.
  useFocusEffect(
    useCallback(() => {
      // This also runs on the first focus, next to the request of the effect above, but without
      // the indicator. Offline there is nothing to ask.
      if (online) void ask(false);
    }, [online, ask]),
  );

  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: 12 }}>
      {(rows ?? []).map((row, i) => {
        // Offline, a 异常 result whose ticket was never kept says so, and the ticket can be written now.
        const waiting = online ? undefined : recordWithoutTicket(store.getState(), missing, row);
        // The index in the key keeps rows with the same id apart. The ticket prompt is placed
        // beside the card, not in it, so pressing it does not open the round.
        return (
          <React.Fragment key={`${row.id}-${i}`}>
            <TaskRowCard
              row={row}
              recorded={isRecordedRow(recorded, row)}
              onPress={() => navigation.push('startxunjian', { data: { id: row.id, person: input.person ?? {}, pointId: row.pointId ?? pointId, item: row } })}
            />
            {waiting ? <MissingTicket onWrite={() => navigation.push('addTaskWork', { data: { taskId: waiting.xunjianParams.keyvalue, address: waiting.address } })} /> : null}
          </React.Fragment>
        );
      })}
      {rows && rows.length === 0 ? <Text style={styles.none}>{online ? '该巡检点暂无待巡检任务' : '该巡检点没有已同步的任务'}</Text> : null}
      {!rows && failed ? <Text style={styles.none}>{`未能读取巡检点“${pointId}”的任务`}</Text> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  none: { textAlign: 'center', color: Theme.textGrey, marginTop: 40 },
});
