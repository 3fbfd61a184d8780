/*
 * Shows the meters page by page and runs the two tasks started from its buttons, entering a
 * scanned reading and closing a month. Focus triggers a reload of page 1, the list's end asks for
 * the next page, and both go through loadPage, which merges the answer into a ref and into state.
 * Dialogs are drawn by the overlay host, and their ids are kept here so that they can be closed
 * from outside. A submit handler returns its promise to the dialog and closes the layer only on
 * success.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { RefreshList, createEndReachedGuard } from '#/common/list';
import { EmptyView } from '#/common/EmptyView';
import { CommonUtil, type PagedList } from '#/common/CommonUtil';
import { ScreenUtil } from '#/common/ScreenUtil';
import { Overlay } from '#/common/overlay';
import { Palette, Theme } from '#/common/Palette';
import { show } from '#/common/show';
import { MeterService, type LastMeterRecord, type MeterRow } from '#/net/MeterService';
import { CloseMonthDialog, MeterEntryDialog, MonthPicker } from './MeterDialogs';

// color_4d8fcc a shade darker, so that the white 开始扫码 on it reads (4.5:1)
const SCAN_BLUE = '#3272AD';

/** Meter reading on site: the period's working list, scanning a meter, entering its reading, closing a month. */
export default function Chaobiao({ navigation }: StackScreenProps<NavigatorParamList, 'chaobiao'>) {
  const [dataInfo, setDataInfo] = useState<PagedList<MeterRow>>({ data: [] });
  // Same value as the state, but readable from callbacks that outlive a render: loadPage is
  // created once and would otherwise keep seeing the empty first list.
  const dataRef = useRef(dataInfo);
  // Passed as a function, so React calls it once and the guard stays the same for the life of the
  // screen.
  const [guard] = useState(createEndReachedGuard);
  // A page asked for before the latest reload belongs to a list that is no longer shown.
  const generation = useRef(0);
  // Dialogs live in the overlay host; they must not outlive the screen.
  const layers = useRef(new Set<number>());

  const loadPage = useCallback((pageIndex: number) => {
    // Noted when the page is asked for and compared when it arrives. If page 3 goes out under
    // generation 1 and a reload makes it 2, the late answer is dropped.
    const mine = generation.current;
    MeterService.lists(pageIndex).then(
      (answer) => {
        if (mine !== generation.current || !answer || typeof answer !== 'object') return;
        // Merges with the rows held when the answer arrives, not with those held when it was
        // requested.
        const merged = CommonUtil.handleNetList({ dataInfo: dataRef.current }, answer);
        const next = { ...merged.dataInfo, data: merged.dataInfo.data ?? [] };
        // The ref is set before the state, so an end reported before the next render already sees
        // the new page index and row count.
        dataRef.current = next;
        setDataInfo(next);
      },
      () => {
        // The rows shown stay; the API client has shown the message.
      },
    );
  }, []);

  // The generation must rise before loadPage reads it; raised afterwards, it would make page 1
  // discard its own answer.
  const reload = useCallback(() => {
    generation.current += 1;
    // The end may be reported at once after a first page; only a movement of the user asks for more.
    guard.tryEnter();
    loadPage(1);
  }, [guard, loadPage]);

  // Focus covers both the first showing and the return from the scanner, so there is no separate
  // initial load. addListener returns the unsubscribe function, which serves as the effect's
  // cleanup.
  useEffect(() => navigation.addListener('focus', reload), [navigation, reload]);
  useEffect(
    () => () => {
      // Closing a layer deletes its id from this set during the walk; forEach on a Set still
      // reaches the remaining ids.
      layers.current.forEach((id) => Overlay.closeLayer(id));
    },
    [],
  );

  const onEndReached = () => {
    const held = dataRef.current;
    // With a total of 23, the list goes on at 10 and 20 rows and stops at 23. Before the first
    // answer the total counts as 0, so nothing is requested. The check precedes the guard, so a
    // complete list does not use up the guard's one entry.
    if ((held.data?.length ?? 0) >= Number(held.total ?? 0)) return;
    if (!guard.tryEnter()) return;
    loadPage(Number(held.pageIndex ?? 1) + 1);
  };

  // Registers the layer for cleanup and returns its id, which lets a submit handler close exactly
  // its own layer once the server has answered. However a layer is closed, onClose takes the id
  // out again.
  const openLayer = (render: (close: () => void) => React.ReactNode) => {
    const id = Overlay.layer(render, { onClose: () => layers.current.delete(id) });
    layers.current.add(id);
    return id;
  };

  // The layers closed first are all those this screen has open, including a closing dialog or
  // month picker. A refused reading skips the whole success step, and the rejection passes on to
  // the dialog, which stays open.
  const openEntry = (record: LastMeterRecord) => {
    // A second scan replaces the dialog of the first.
    layers.current.forEach((open) => Overlay.closeLayer(open));
    const id = openLayer((close) => (
      <MeterEntryDialog
        record={record}
        onCancel={close}
        onSubmit={(typed) =>
          MeterService.readMeter(record.meterCode, record.lastRead, typed).then(() => {
            Overlay.toast('提交成功');
            reload();
            Overlay.closeLayer(id);
          })
        }
      />
    ));
  };

  const onScanned = (text: string) => {
    MeterService.lastMeter(text).then(
      (record) => {
        // typeof null is 'object', so the record is tested for truth as well; an empty answer
        // opens no dialog.
        if (record && typeof record === 'object') openEntry(record);
      },
      () => {
        // An unknown code: the API client has shown the server's message, and no dialog opens.
      },
    );
  };

  // The callback travels in the route params. When the scanner goes back, the focus listener also
  // reloads the list.
  const scan = () => navigation.push('scanForWork', { data: { callBack: onScanned, needBack: '1' } });

  // Opens a further layer over the closing dialog and closes only that one, handing the month over
  // first.
  const pickMonth = (current: string, done: (month: string) => void) => {
    openLayer((close) => (
      <MonthPicker
        current={current}
        onCancel={close}
        onPick={(month) => {
          done(month);
          close();
        }}
      />
    ));
  };

  // Each press builds a new dialog, so a month chosen in a cancelled one is forgotten. After a
  // refusal neither the close nor the return runs.
  const openClosing = () => {
    const id = openLayer((close) => (
      <CloseMonthDialog
        onCancel={close}
        pickMonth={pickMonth}
        onSubmit={(month) =>
          MeterService.saveMeter(month).then(() => {
            Overlay.closeLayer(id);
            navigation.goBack();
          })
        }
      />
    ));
  };

  const width = ScreenUtil.deviceWidth();
  // Two buttons leave 120 of the width free for the space around them: at a width of 360 each is
  // 120 wide.
  const buttonWidth = width / 2 - 60;

  // The list gets a fixed height, 500 on a screen 800 high and at least 200 on a low one. The
  // guard is released by the movement handler, so each further page needs a new movement of the
  // user.
  return (
    <View style={styles.page}>
      <View style={{ height: Math.max(200, ScreenUtil.deviceHeight() - 300) }}>
        <RefreshList<MeterRow>
          testID="meter-list"
          data={dataInfo.data}
          keyExtractor={(row, i) => String(row.id ?? i)}
          renderItem={({ item }) => <MeterCard row={item} />}
          refreshing={false}
          onMovementStart={guard.clear}
          onEndReached={onEndReached}
          ListEmptyComponent={EmptyView}
          ListFooterComponent={<View style={styles.footer} />}
        />
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel="开始扫码" style={[styles.button, { width: buttonWidth, backgroundColor: SCAN_BLUE }]} onPress={scan}>
          <Text style={styles.buttonText}>开始扫码</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="提交抄表" style={[styles.button, { width: buttonWidth, backgroundColor: Palette.grey_ground }]} onPress={openClosing}>
          <Text style={styles.buttonText}>提交抄表</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The name is cut after two lines on the card, while the accessibility label keeps it whole.
 * Values go through show() because a row can hold null, as nowReading and realUsage do in the
 * tests.
 */
function MeterCard({ row }: { row: MeterRow }) {
  return (
    <View style={styles.card} accessibilityLabel={show(row.meterName)}>
      <Text style={styles.name} numberOfLines={2}>
        {show(row.meterName)}
      </Text>
      <View style={styles.rule} />
      <View style={styles.line}>
        <Text style={[styles.grey, styles.code]}>编号：{show(row.meterCode)}</Text>
        <Text style={[styles.grey, styles.zoom]}>倍率：{show(row.meterZoom)}</Text>
      </View>
      <Text style={styles.grey}>上次度数：{show(row.lastReading)}</Text>
      <Text style={styles.grey}>本次抄数：{show(row.nowReading)}</Text>
      <Text style={styles.grey}>本次用量：{show(row.realUsage)}</Text>
    </View>
  );
}

/**
 * The buttons row has flex 1 and so takes whatever height the fixed list leaves, centring the
 * buttons in it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  footer: { height: 10 },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
    borderLeftWidth: 4,
    borderLeftColor: Palette.work_blue,
  },
  name: { fontSize: 16, color: Theme.textDark },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#dddddd', marginVertical: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  grey: { fontSize: 14, color: Theme.textGrey, marginVertical: 2 },
  // a long meter code wraps beside the zoom instead of pushing it out of the card
  code: { flexShrink: 1, minWidth: 0 },
  zoom: { flexShrink: 0, marginLeft: 8 },
  buttons: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
});
