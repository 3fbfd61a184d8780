/*
 * Draws the settings screen, where staff choose online or offline inspection work, start the
 * download or upload of offline data, let go of refused records and log out. Counts, download time
 * and refused records are selected from the Redux store, and the running transfer comes from
 * `useTransfer`. The sync and upload rows hand the store to functions outside the component, so
 * progress returns through `transfer` instead of their promises. Two effects share one ref holding
 * the loading indicator's handle: one opens, updates or hides the indicator as the transfer
 * changes, the other hides it on unmount.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { shallowEqual, useStore } from 'react-redux';
import { Overlay } from '#/common/overlay';
import { Palette, Theme } from '#/common/Palette';
import { MineService } from '#/net/MineService';
import { UIToast } from '#/net/UIToast';
import { synchroniseXunjian } from '#/pages/inspection/sync';
import { useTransfer } from '#/pages/inspection/transfers';
import { uploadXunjian } from '#/pages/inspection/upload';
import { downloadedFor, ownerOf, pendingCounts, recordsOf, saveToken, savehasNetwork, type RootState, type StateStore, type XunJianRecord } from '#/store';
import { discardOfflineRecord } from '#/pages/inspection/offline';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import type { MineParamList, StackScreenProps } from '#/app/navigation/routes';

type Props = StackScreenProps<MineParamList, 'Setting'>;

/** What the logout question adds when offline records would stay unsent on this device. */
export function logoutMessage(mine: number, others: number): string {
  // A line is added only for a positive count, so `logoutMessage(2, 0)` gives the push notice and
  // the line for 2 own records, joined by one newline.
  const lines = ['退出后将收不到推送消息'];
  if (mine > 0) lines.push(`还有${mine}条巡检记录未上传，退出后仍保留在本机，重新登录后可上传`);
  if (others > 0) lines.push(`本机另有${others}条其他账号的巡检记录未上传`);
  return lines.join('\n');
}

const pad = (n: number) => String(n).padStart(2, '0');
/** When the last download of this account finished, as staff read it on the row. */
export function syncedText(at: number): string {
  // The `Date` getters use the device's time zone, and `getMonth()` counts from 0, hence the `+
  // 1`. 5 March, 09:07 local time, reads `03-05 09:07`.
  const d = new Date(at);
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The records of this account that the server refused, with its word: a text that changes only with them. */
function refusedOf(s: RootState): Array<[string, XunJianRecord]> {
  return recordsOf(s.xunJianReducer.xunJianAction, ownerOf(s.memberReducer)).filter(([, r]) => !!r.refused);
}
/**
 * `refusedOf` builds a new array on every call, so selecting it directly would look like a change
 * after each store update. Joined into one string, equal contents compare equal. Key, record id
 * and message all take part, so a new message for the same record still counts as a change.
 */
const refusedKey = (s: RootState) => refusedOf(s).map(([k, r]) => `${k}\n${r.recordId}\n${r.refused?.msg}`).join('\n');

/** A record the server will not take: what it is, why, and the way to let it go. */
function RefusedRecord({ store, entry: [key, record] }: { store: StateStore; entry: [string, XunJianRecord] }) {
  // Nothing is deleted until the second button is pressed. The record's id goes along with its
  // key, both taken from the entry that was on screen when the question was asked.
  const discard = () =>
    Overlay.alert('放弃这条巡检记录？', '放弃后，这条记录的结果、工单和照片都不会上传，并从本机删除。', [
      { text: '取消', style: 'cancel' },
      {
        text: '放弃',
        // The two-argument `then` keeps the outcomes apart: the error text answers a rejected
        // discard, not a failure inside the success handler.
        onPress: () =>
          void discardOfflineRecord(store, key, record.recordId).then(
            () => UIToast.showInfo('已放弃'),
            () => UIToast.showError('保存失败，请重试'),
          ),
      },
    ]);
  // `filter(Boolean)` drops an empty address or task name, so the label gets no stray space at
  // either end.
  const what = [record.address.allName, record.taskName].filter(Boolean).join(' ');
  return (
    <View style={[styles.group, styles.refused]} accessibilityLabel={`未被接受的巡检记录 ${what}`}>
      <View style={styles.refusedText}>
        <Text style={styles.label} numberOfLines={2}>
          {`${what}（${record.status === 1 ? '正常' : '异常'}）`}
        </Text>
        <Text style={styles.refusal}>{record.refused?.msg}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={`放弃 ${what}`} onPress={discard} style={styles.discard}>
        <Text style={styles.discardText}>放弃</Text>
      </Pressable>
    </View>
  );
}

/** Settings: online or offline inspection work, the two transfers of the offline data, and logout. */
export default function Setting({ navigation }: Props) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const hasNetwork = useAppSelector((s) => s.memberReducer.hasNetwork);
  // `shallowEqual` compares the counts field by field, so a new object with the same numbers
  // causes no render.
  const pending = useAppSelector((s) => pendingCounts(s.xunJianReducer.xunJianAction, ownerOf(s.memberReducer)), shallowEqual);
  // Records read back in no sendable shape are kept aside on the device; the user is told they exist.
  const damaged = useAppSelector((s) => Object.keys(s.xunJianReducer.xunJianDamaged ?? {}).length);
  // Selecting the bare timestamp avoids renders when other parts of the download change. A falsy
  // value makes the sync row read 未同步.
  const syncedAt = useAppSelector((s) => downloadedFor(s.xunJianReducer.xunJianData, ownerOf(s.memberReducer)).syncedAt);
  const [push, setPush] = useState(false);
  const transfer = useTransfer(store);
  // The returned string is dropped on purpose: the call subscribes the screen to changes in the
  // refused records. Without it, a discarded or newly refused record would not by itself cause a
  // render, and the list read below could stay stale.
  useAppSelector(refusedKey);
  const refused = refusedOf(store.getState());
  // Handle of the indicator this screen has open, or null for none. It is a ref because setting it
  // must not cause another render.
  const loading = useRef<number | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: '设置' });
  }, [navigation]);

  // The indicator follows the running transfer, also one started before this screen was opened again.
  useEffect(() => {
    // There are three cases: no transfer hides the indicator and forgets its handle, a transfer
    // without a handle opens one, and a transfer with a handle changes its text. The `== null`
    // test matters because a handle of 0 would fail a plain truth test.
    if (!transfer) {
      UIToast.hiddenLoading(loading.current);
      loading.current = null;
    } else if (loading.current == null) loading.current = UIToast.showLoading(transfer.text);
    else UIToast.loadingText(loading.current, transfer.text);
  }, [transfer]);

  // The empty dependency list makes this cleanup run on unmount. As a cleanup of the effect above
  // it would run at every change of the transfer, closing and reopening the indicator instead of
  // updating its text. The transfer itself is not stopped here.
  useEffect(
    () => () => {
      UIToast.hiddenLoading(loading.current);
      loading.current = null;
    },
    [],
  );

  const logout = () => {
    Overlay.actionSheet({ title: '是否退出？', message: logoutMessage(pending.mine, pending.others), options: ['确认退出'], cancelText: '取消' }, (index) => {
      // Index 0 is 确认退出, the sole entry in `options`; any other index leaves the user logged in.
      if (index !== 0) return;
      // The request is neither awaited nor allowed to report a failure, so the token is cleared
      // even when the server can't be reached.
      MineService.logout().catch(() => undefined);
      dispatch(saveToken(null));
    });
  };

  // A running upload takes precedence over the count. With 3 own records waiting and no upload the
  // row shows `3条待上传`; with none it is empty, and the accessibility label then omits the
  // separating space too.
  const uploadState = transfer?.kind === 'upload' ? '上传中' : pending.mine > 0 ? `${pending.mine}条待上传` : '';

  return (
    <ScrollView style={styles.page}>
      <View style={styles.group}>
        <Text style={styles.label}>消息推送</Text>
        <Switch accessibilityLabel="消息推送" value={push} onValueChange={setPush} />
      </View>
      <View style={styles.group}>
        <Text style={styles.label}>网络有用</Text>
        <Switch accessibilityLabel="网络有用" value={hasNetwork} onValueChange={(on) => void dispatch(savehasNetwork(on))} />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="同步巡检数据" style={styles.group} onPress={() => void synchroniseXunjian(store)}>
        <Text style={styles.label}>同步巡检数据</Text>
        <Text style={styles.note}>{transfer?.kind === 'sync' ? '同步中' : syncedAt ? `已同步 ${syncedText(syncedAt)}` : '未同步'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`上传巡检数据${uploadState ? ` ${uploadState}` : ''}`}
        style={styles.group}
        onPress={() => void uploadXunjian(store)}
      >
        <Text style={styles.label}>上传巡检数据</Text>
        <Text style={[styles.note, pending.mine > 0 && styles.waiting]}>{uploadState}</Text>
      </Pressable>
      {refused.map((entry) => (
        <RefusedRecord key={entry[0]} store={store} entry={entry} />
      ))}
      {damaged > 0 ? <Text style={[styles.note, styles.damaged]}>{`${damaged}条巡检记录已损坏，无法上传，已保留在本机`}</Text> : null}
      <Pressable accessibilityRole="button" style={[styles.group, styles.center]} onPress={logout}>
        <Text style={styles.logout}>退出登录</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Order matters where styles are combined in an array, because later entries win: `refused`
 * narrows the top margin of `group` from 10 to 1, and `damaged` and `waiting` replace the grey of
 * `note`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  group: {
    marginTop: 10,
    backgroundColor: '#fff',
    paddingHorizontal: 15,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  center: { justifyContent: 'center' },
  label: { fontSize: 16, color: Theme.textDark },
  note: { fontSize: 14, color: Theme.textGrey },
  waiting: { color: Palette.text_orange },
  damaged: { marginHorizontal: 15, marginTop: 6, color: '#A95700' },
  logout: { fontSize: 16, color: Palette.work_blue },
  refused: { marginTop: 1, paddingVertical: 8 },
  refusedText: { flex: 1, marginRight: 10 },
  refusal: { fontSize: 14, marginTop: 4, color: '#A95700' },
  discard: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, borderWidth: 1, borderColor: Palette.work_blue },
  discardText: { fontSize: 14, color: Palette.work_blue },
});
