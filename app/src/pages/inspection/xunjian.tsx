/*
 * Shows the counters and inspection lines of one person and leads on to the task list, the choice
 * of person, the point details and the scan that starts a round. Loading takes both from the
 * account's download when offline, and from the service when online, where the points of every
 * line are requested separately. Gaining focus refreshes the counters alone. The chosen person
 * lives in state for display and in a ref for the callbacks; online answers are dropped when that
 * ref has changed or the screen is gone.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from 'react-redux';
import { Palette, Theme } from '#/common/Palette';
import { Images } from '#/static/images';
import { InspectionService, type LineWithPoints, type XunjianCounters, type XunjianPerson } from '#/net/InspectionService';
import { downloadedFor, ownerOf, pendingCounts, type RootState } from '#/store';
import { useAppSelector } from '#/store/hooks';
import { counterText } from './params';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';

/**
 * The key picks the field of the counters and the status is handed to the task list as its opening
 * tab. The two are independent: missed, for example, goes with '2' and finish with '1'.
 */
const COLUMNS = [
  { caption: '今日任务', key: 'today', status: '' },
  { caption: '待完成', key: 'todo', status: '0' },
  { caption: '漏检', key: 'missed', status: '2' },
  { caption: '已完成', key: 'finish', status: '1' },
] as const;

type Props = StackScreenProps<NavigatorParamList, 'xunjian'>;

/** The inspection home: the day's counters of one person, their lines and points, and the start of a round. */
export default function Xunjian({ navigation }: Props) {
  // The store is used directly beside the selectors so that callbacks read the state of the moment
  // they run, without being rebuilt on every change.
  const store = useStore<RootState>();
  const hasNetwork = useAppSelector((s) => s.memberReducer.hasNetwork);
  // Bound, so the name follows the profile when it arrives after the screen opened.
  const user = useAppSelector((s) => s.memberReducer.user);
  // The selector returns a plain number, so other changes to the records cause no render as long
  // as the count stays the same.
  const pending = useAppSelector((s) => pendingCounts(s.xunJianReducer.xunJianAction, ownerOf(s.memberReducer)).mine);
  // Null means that nobody was chosen, in which case the logged-in user is shown and asked for.
  const [person, setPerson] = useState<XunjianPerson | null>(null);
  const [counters, setCounters] = useState<XunjianCounters>({});
  const [lines, setLines] = useState<LineWithPoints[]>([]);
  // Holds positions, not line ids: 2 and 0 are the third and first panel. The set survives a
  // reload, so the same positions stay open when another person's lines arrive.
  const [open, setOpen] = useState<Set<number>>(() => new Set([2, 0]));
  const alive = useRef(true);
  // Repeats the person state because setPerson shows only in the next render, while load needs the
  // new choice within the same call.
  const personRef = useRef<XunjianPerson | null>(null);

  // The hooks below keep the copy of this function from the render that created them. That works
  // because it reads nothing but the store and the ref; reading person or user from the render
  // here would give them stale values.
  const who = () => {
    const user = store.getState().memberReducer.user;
    const chosen = personRef.current;
    return {
      id: chosen ? chosen.id : (user?.userId as string | undefined),
      name: chosen ? chosen.name : ((user?.showName as string | undefined) ?? ''),
    };
  };

  // Depends on the store alone, so its identity is stable and the effect below does not run again
  // on ordinary renders. Online, counters and lines are two independent requests: if one fails,
  // the other still fills its part and the failed part keeps what it had.
  const load = useCallback(() => {
    const state = store.getState();
    if (!state.memberReducer.hasNetwork) {
      // Looked up by owner, so a download made by another account on this device is not shown.
      const data = downloadedFor(state.xunJianReducer.xunJianData, ownerOf(state.memberReducer));
      setCounters({ ...(data.allData as XunjianCounters) });
      setLines(data.lists as LineWithPoints[]);
      return;
    }
    const id = who().id;
    // Compared by object identity, with null standing for the logged-in user. If B is chosen while
    // the request for A is still open, the ref holds B's object, the comparison fails and A's
    // answer is ignored.
    const mine = personRef.current;
    // An answer for a person who is no longer chosen must not replace the current one's.
    const current = () => alive.current && personRef.current === mine;
    InspectionService.xunjianData(id).then(
      (c) => current() && setCounters({ ...(c ?? {}) }),
      () => undefined,
    );
    InspectionService.xunjianIndexList(id)
      .then((answer) => {
        // A missing answer counts as no lines: Promise.all over an empty array resolves at once
        // and the list is cleared. Otherwise Promise.all keeps the order of the rows, so points[i]
        // belongs to rows[i]. A single failed point request rejects the whole chain and the lines
        // stay as they were.
        const rows = answer?.data ?? [];
        return Promise.all(rows.map((line) => InspectionService.xunjianIndexDetail(line.lineId))).then((points) =>
          rows.map((line, i) => ({ ...line, items: points[i] ?? [] })),
        );
      })
      .then(
        (next) => current() && setLines(next),
        () => undefined,
      );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: if the effect is run a second time, a
    // leftover false would discard every later answer.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // The useCallback is required: with a new function on each render, the focus effect would run
  // again each time, and its own setCounters would keep that going. On opening this runs in
  // addition to load.
  useFocusEffect(
    useCallback(() => {
      // Offline there is nothing to ask, and the downloaded counters stay in place.
      if (!store.getState().memberReducer.hasNetwork) return;
      const mine = personRef.current;
      InspectionService.xunjianData(who().id, false).then(
        (c) => alive.current && personRef.current === mine && setCounters({ ...(c ?? {}) }),
        () => undefined,
      );
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [store]),
  );

  const choosePerson = (p: XunjianPerson) => {
    // The ref has to be set before load, which takes from it both the id to request and the person
    // against whom the answers are checked.
    personRef.current = p;
    setPerson(p);
    load();
  };

  const toggle = (index: number) =>
    setOpen((was) => {
      // Changes a copy, because returning the same Set would make React see no change and skip the
      // render.
      const next = new Set(was);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });

  // The person is read when the scanned text arrives, not when the button is pressed; with nobody
  // chosen an empty object is passed on. The resolved promise delays the navigation until the
  // scanner's synchronous code, including its going back, has finished.
  const start = () => {
    navigation.push('scanForWork', {
      data: {
        needBack: '1',
        // The scanner closes itself right after this call; the task choice opens once it has gone, or
        // its going back would close the task choice instead.
        callBack: (text: string) =>
          void Promise.resolve().then(() => navigation.navigate('xunjianBeforeStart', { data: { person: personRef.current ?? {}, pointId: text } })),
      },
    });
  };

  return (
    <View style={styles.page}>
      <View style={styles.counters}>
        {COLUMNS.map((c) => (
          <Pressable
            key={c.key}
            accessibilityRole="button"
            accessibilityLabel={`${c.caption} ${counterText(counters[c.key])}`}
            style={styles.column}
            onPress={() => navigation.push('xunjiantask', { data: { status: c.status, userId: who().id } })}
          >
            <Text style={styles.number}>{counterText(counters[c.key])}</Text>
            <Text style={styles.caption}>{c.caption}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.separator} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`巡检人员 ${person?.name ?? String(user?.showName ?? '')}`}
        style={styles.personLine}
        onPress={() => navigation.push('selectXunjian', { data: { onSelect: choosePerson, person } })}
      >
        <Image source={Images.arrow_down as any} style={styles.personIcon} />
        <Text style={styles.personName}>{person?.name ?? String(user?.showName ?? '')}</Text>
      </Pressable>
      {pending > 0 ? (
        <Text style={styles.pending} accessibilityRole="text">
          {`${pending}条离线巡检记录待上传${hasNetwork ? '' : '（离线模式）'}`}
        </Text>
      ) : !hasNetwork ? (
        <Text style={styles.pending}>离线模式</Text>
      ) : null}
      <ScrollView style={styles.lines} contentContainerStyle={{ paddingBottom: 12 }}>
        {lines.map((line, index) => (
          <View key={`${line.lineId}-${index}`} style={styles.panel}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: open.has(index) }}
              aria-expanded={open.has(index)}
              style={styles.panelHead}
              onPress={() => toggle(index)}
            >
              <Text style={styles.lineName}>{line.name}</Text>
              <Image source={(open.has(index) ? Images.arrow_open : Images.arrow_down) as any} style={styles.arrow} />
            </Pressable>
            {open.has(index)
              ? (line.items ?? []).map((p) => (
                  <Pressable
                    key={p.id}
                    accessibilityRole="button"
                    style={styles.point}
                    onPress={() => navigation.push('xunjianPointDetail', { data: { lineId: line.lineId, pointId: p.id } })}
                  >
                    <Text style={styles.pointName}>{p.name}</Text>
                  </Pressable>
                ))
              : null}
          </View>
        ))}
        {lines.length === 0 ? <Text style={styles.none}>{hasNetwork ? '暂无巡检路线' : '暂无离线数据，请在我的-设置中同步巡检数据'}</Text> : null}
      </ScrollView>
      <View style={styles.band}>
        <Pressable accessibilityRole="button" style={styles.start} onPress={start}>
          <Text style={styles.startText}>开始巡检</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Flex 1 on page and lines gives the scroll area the height left over, which keeps the band with
 * the start button at the bottom however long the list is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  counters: { flexDirection: 'row', backgroundColor: '#fff', paddingVertical: 16 },
  column: { flex: 1, alignItems: 'center' },
  number: { fontSize: 22, color: Palette.work_blue, fontWeight: '600' },
  caption: { fontSize: 13, color: Theme.textMid, marginTop: 4 },
  separator: { height: 1, backgroundColor: Theme.rule },
  personLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12, backgroundColor: '#fff' },
  personIcon: { width: 14, height: 14, marginRight: 6 },
  personName: { fontSize: 15, color: Theme.textDark },
  pending: { textAlign: 'center', color: Palette.text_orange, fontSize: 13, paddingVertical: 6 },
  lines: { flex: 1, marginTop: 10 },
  panel: { backgroundColor: '#fff', marginBottom: 10 },
  panelHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, paddingVertical: 14 },
  lineName: { fontSize: 16, color: Theme.textDark },
  arrow: { width: 14, height: 14 },
  point: { paddingVertical: 12, paddingHorizontal: 30, borderTopWidth: 1, borderTopColor: Theme.rule },
  pointName: { fontSize: 15, color: Theme.textMid },
  none: { textAlign: 'center', color: Theme.textGrey, marginTop: 30, paddingHorizontal: 20 },
  band: { paddingVertical: 14, alignItems: 'center', backgroundColor: Theme.background },
  start: { width: '80%', height: 44, borderRadius: 22, backgroundColor: Palette.work_blue, alignItems: 'center', justifyContent: 'center' },
  startText: { color: '#fff', fontSize: 16 },
});
