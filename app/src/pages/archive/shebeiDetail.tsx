/*
 * Loads a device's record together with its repairs and its maintenance entries. Both lists go
 * through useMonthList, so a change of month in one leaves the other alone. The page stays blank
 * until the record arrives, though the list requests are sent at the same time. Pressing an entry
 * opens a pop-up through Overlay, whose layer id is kept in a ref so that it can be closed when
 * the screen goes. An entry without a finish date is drawn in red.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { Overlay } from '#/common/overlay';
import { Palette, Theme } from '#/common/Palette';
import { PopoverPicker } from '#/common/PopoverPicker';
import { ScreenUtil } from '#/common/ScreenUtil';
import { ArchiveService, type DeviceMaintenance, type DeviceRecord, type DeviceRepair, type DeviceRow } from '#/net/ArchiveService';
import { BAR, SectionHead, ThinLine, datePart } from './parts';

type Props = StackScreenProps<NavigatorParamList, 'shebeiDetail'>;
/**
 * Holds only the ends the user has chosen; an absent one is filled in by `ends` when a request is
 * made.
 */
type Range = { from?: string; to?: string };

/**
 * A zero is kept: a repair fee of 0 reads '0', while null and undefined become blank.
 */
const text = (v: unknown) => (v == null ? '' : String(v));
const RED = Palette.text_red;
/** A month not chosen yet is the current one. */
const ends = (range: Range) => {
  // Read at each request, not stored. In December 2026, { from: '2026-03' } gives ['2026-03',
  // '2026-12'] and an empty range gives '2026-12' twice.
  const now = CommonUtil.getCurrentYearAndMonth();
  return [range.from ?? now, range.to ?? now] as const;
};

/**
 * One list of the record over a range of months. Only the latest range's answer is shown; a failed
 * request keeps the entries shown before.
 */
function useMonthList<T>(deviceId: string, read: (id: string, from: string, to: string) => Promise<T[]>) {
  // A ref, not state: `choose` writes it and calls `load` at once, and `load` has to see the new
  // month without waiting for a render.
  const range = useRef<Range>({});
  const [rows, setRows] = useState<T[]>([]);
  const generation = useRef(0);
  // `read` is called as a plain function, so a service method passed in gets no receiver from this
  // call. The function changes only with the device or the reader, not with the range, which it
  // takes from the ref.
  const load = useCallback(() => {
    if (!deviceId) return;
    // Choosing two months quickly sends two requests; the first one's number no longer matches
    // when it answers, so it cannot overwrite the rows of the second.
    const mine = ++generation.current;
    const [from, to] = ends(range.current);
    read(deviceId, from, to).then(
      (list) => mine === generation.current && setRows(Array.isArray(list) ? list : []),
      () => undefined,
    );
  }, [deviceId, read]);
  // Takes the end first and returns the handler for its picker, so the two pickers of a list share
  // this code. The spread keeps the other end: after '2026-10' as start, choosing '2025-02' as end
  // sends both.
  const choose = (end: 'from' | 'to') => (month: string) => {
    // no check of the order: the server gets the range as chosen
    range.current = { ...range.current, [end]: month };
    load();
  };
  // On unmount the counter moves on, which makes answers still under way stale.
  useEffect(() => () => void (generation.current += 1), []);
  return { rows, load, choose };
}

/** A device's record with its repairs and maintenance, each over its own range of months. */
export default function ShebeiDetail(props: Props) {
  const [device] = useState(() => CommonUtil.getValueFromProps<DeviceRow>(props as any));
  // A missing device gives '', and neither the record nor the lists are then requested.
  const deviceId = String(device?.id ?? '');
  const [record, setRecord] = useState<DeviceRecord | null>(null);
  // Computed once per screen and shared by the four pickers.
  const [ym] = useState(() => CommonUtil.getYM('2020-01'));
  // Two separate calls, so each list has its own range, rows and request counter.
  const repairs = useMonthList<DeviceRepair>(deviceId, ArchiveService.MGetDeviceRepairList);
  const upkeep = useMonthList<DeviceMaintenance>(deviceId, ArchiveService.MGetMaintenanceList);
  // The id of the open layer, or null when there is none.
  const popup = useRef<number | null>(null);

  useEffect(() => {
    if (!deviceId) return;
    let live = true;
    ArchiveService.MGetDevice(deviceId).then(
      (r) => live && setRecord(r ?? {}),
      () => undefined,
    );
    // Not chained to the record: the rows may arrive earlier and wait in state until it is there.
    repairs.load();
    upkeep.load();
    return () => {
      live = false;
    };
    // once, when the screen is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deviceId]);

  useEffect(
    () => () => {
      // Reads the ref at the moment of leaving, so it closes the layer open then and not the one
      // known at the first render. The comparison with null lets an id of 0 count as open.
      if (popup.current != null) Overlay.closeLayer(popup.current);
    },
    [],
  );

  const show = (content: React.ReactNode, label: string) => {
    // The layer's `onClose` clears the ref, so a pop-up already closed is not closed a second time
    // on leaving.
    popup.current = Overlay.layer((close) => <Popup label={label} onClose={close} content={content} />, { onClose: () => (popup.current = null) });
  };

  // The lists are hidden along with the record, so a failed record request hides them even when
  // they were answered.
  if (!record) return <View style={styles.page} />;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.titleLine}>
        <Text style={styles.title}>视频分配器</Text>
        <Text style={styles.code}>{text(record.code)}</Text>
      </View>
      <Pairs left={['规格型号', record.modelNo]} right={['品牌', record.brand]} />
      <Pairs left={['安装日期', '']} right={['启用日期', datePart(record.useDate)]} />
      <Pairs left={['使用年限', record.dateLimit]} right={['当前状态', record.status]} />
      <ThinLine />
      <SectionHead title="生产商" bar={BAR.grey} />
      <Box value={record.factory} wide />
      <SectionHead title="安装商" bar={BAR.grey} />
      <Box value="" wide />
      <SectionHead title="维保商" bar={BAR.green} />
      <Box value={record.maintainUser} wide />
      <Pairs left={['质保期限', '']} right={['维保期限', datePart(record.maintenanceEndDate)]} />

      <ThinLine />
      <SectionHead title="维修记录" bar={BAR.green} />
      <MonthRange ym={ym} onFrom={repairs.choose('from')} onTo={repairs.choose('to')} />
      <ScrollView style={styles.records} nestedScrollEnabled testID="device-repairs">
        {repairs.rows.map((r) => (
          <RecordLine key={r.id} date={r.billDate} code={r.billCode} open={!r.finishDate} onPress={() => show(<RepairPanel repair={r} />, '维修记录详情')} />
        ))}
      </ScrollView>

      <ThinLine />
      <SectionHead title="维保记录" bar={BAR.green} />
      <MonthRange ym={ym} onFrom={upkeep.choose('from')} onTo={upkeep.choose('to')} />
      <ScrollView style={styles.records} nestedScrollEnabled testID="device-maintenance">
        {upkeep.rows.map((m) => (
          <RecordLine key={m.id} date={m.finishDate} code={m.billCode} open={!m.finishDate} onPress={() => show(<MaintenancePanel entry={m} />, '维保记录详情')} />
        ))}
      </ScrollView>
    </ScrollView>
  );
}

/**
 * The chosen months are not passed in: a picker reports a choice through `onChange`, and the range
 * itself lives in useMonthList.
 */
function MonthRange({ ym, onFrom, onTo }: { ym: string[]; onFrom: (m: string) => void; onTo: (m: string) => void }) {
  return (
    <View style={styles.range}>
      <PopoverPicker data={ym} hideArrow textStyle={styles.month} onChange={onFrom} />
      <Text style={styles.to}>至</Text>
      <PopoverPicker data={ym} hideArrow textStyle={styles.month} onChange={onTo} />
    </View>
  );
}

function RecordLine({ date, code, open, onPress }: { date: unknown; code: unknown; open: boolean; onPress: () => void }) {
  // Null adds nothing to the style array, so a finished entry keeps the colour of `recordText`.
  const colour = open ? { color: RED } : null;
  // Colour alone would not reach a screen reader, so the label says 未完成 as well, as in 'SBWX02
  // 未完成'.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${text(code)}${open ? ' 未完成' : ''}`} style={styles.record} onPress={onPress}>
      <Text style={[styles.recordText, colour]}>{datePart(date as string)}</Text>
      <Text style={[styles.recordText, colour]}>{text(code)}</Text>
    </Pressable>
  );
}

/**
 * A blank value still draws an empty frame, thanks to the minimum height in `box`.
 */
function Box({ value, wide }: { value: unknown; wide?: boolean }) {
  return (
    <View style={[styles.box, wide && styles.wideBox]}>
      <Text style={styles.boxText}>{text(value)}</Text>
    </View>
  );
}

function Labelled({ caption, value, wide }: { caption: string; value: unknown; wide?: boolean }) {
  return (
    <View style={[styles.labelled, wide ? styles.labelledWide : styles.half]}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={[styles.box, wide && styles.wideBox, styles.inPair]}>
        <Text style={styles.boxText}>{text(value)}</Text>
      </View>
    </View>
  );
}

/**
 * Both halves have flex 1 and so share the width equally, whatever their values are.
 */
function Pairs({ left, right }: { left: [string, unknown]; right: [string, unknown] }) {
  return (
    <View style={styles.pairs}>
      <Labelled caption={left[0]} value={left[1]} />
      <Labelled caption={right[0]} value={right[1]} />
    </View>
  );
}

/** The whole screen under a dark layer; a tap anywhere, the panel included, closes it. */
function Popup({ label, content, onClose }: { label: string; content: React.ReactNode; onClose: () => void }) {
  // The panel repeats `onClose` because the innermost pressable handles a touch, so the layer's
  // own handler does not run for it. The panel is 60 points narrower than the screen, 30 on each
  // side once centred: 315 on a width of 375.
  return (
    <Pressable style={styles.layer} accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose}>
      <Pressable
        role="dialog"
        aria-modal
        accessibilityLabel={label}
        style={[styles.panel, { width: ScreenUtil.deviceWidth() - 60, maxHeight: ScreenUtil.deviceHeight() * 0.8 }]}
        onPress={onClose}
      >
        {content}
      </Pressable>
    </Pressable>
  );
}

/**
 * An unfinished repair can be opened too; its 完成日期 is blank then, as datePart keeps an empty value
 * empty. The content scrolls because the panel is capped at 0.8 of the screen height and cuts off
 * what lies beyond.
 */
function RepairPanel({ repair: r }: { repair: DeviceRepair }) {
  return (
    <ScrollView>
      <Pairs left={['单据日期', datePart(r.billDate)]} right={['完成日期', datePart(r.finishDate)]} />
      <Labelled caption="故障判断" value={r.breakdown} wide />
      <Labelled caption="维修结果" value={r.status} wide />
      <Pairs left={['维修费用', r.fee]} right={['完成人', r.finishUserName]} />
      {/* the inspector's name is not in the record: the result of the check stands in for it */}
      <Pairs left={['检验日期', datePart(r.checkDate)]} right={['检验人', String(r.status) === '0' ? '不合格' : '合格']} />
      <Labelled caption="检验结果" value={r.checkMemo} wide />
    </ScrollView>
  );
}

/**
 * Takes its entry from the list row already loaded, so opening it sends no request.
 */
function MaintenancePanel({ entry: m }: { entry: DeviceMaintenance }) {
  return (
    <ScrollView>
      <Pairs left={['计划日期', datePart(m.planDate)]} right={['完成日期', datePart(m.finishDate)]} />
      <Labelled caption="维保内容" value={m.memo} wide />
      <Pairs left={['完成人', m.finishUserName]} right={['维保说明', m.memo]} />
    </ScrollView>
  );
}

/**
 * Side spacing adds up to 15 throughout the pairs: 10 from `pairs` plus 5 from `labelled`, equal
 * to the 15 of `labelledWide` and `box`. `records` stops growing at 150, after which a list
 * scrolls by itself inside the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 30 },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14 },
  title: { fontSize: 18, fontWeight: '600', color: Theme.textDark, flexShrink: 0 },
  // the whole code is read here: it wraps beside the title
  code: { fontSize: 16, color: Theme.textMid, flexShrink: 1, minWidth: 0, marginLeft: 12, textAlign: 'right' },
  pairs: { flexDirection: 'row', paddingHorizontal: 10 },
  labelled: { paddingHorizontal: 5, marginBottom: 8 },
  half: { flex: 1 },
  labelledWide: { paddingHorizontal: 15 },
  caption: { fontSize: 13, color: Theme.textGrey, marginBottom: 4 },
  box: { minHeight: 34, borderWidth: 1, borderColor: '#e3e3e3', borderRadius: 4, paddingHorizontal: 8, justifyContent: 'center', marginHorizontal: 15 },
  inPair: { marginHorizontal: 0, marginBottom: 0 },
  wideBox: { alignSelf: 'stretch', marginBottom: 8 },
  boxText: { fontSize: 14, color: Theme.textDark },
  range: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 9, marginBottom: 6 },
  month: { color: Theme.textDark },
  to: { fontSize: 15, color: Theme.textMid, marginHorizontal: 6 },
  records: { maxHeight: 150, marginHorizontal: 15, borderWidth: 1, borderColor: '#eee', borderRadius: 4 },
  record: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 9 },
  recordText: { fontSize: 14, color: Theme.textDark },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#fff', borderRadius: 10, paddingVertical: 14, overflow: 'hidden' },
});
