import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PopoverPicker } from '#/common/PopoverPicker';
import { DashedLine } from '#/common/DashedLine';
import { ScreenUtil } from '#/common/ScreenUtil';
import { Theme } from '#/common/Palette';
import { useMenuButton } from '#/common/useMenuButton';
import { ChartView } from '#/platform/chart';
import { fitChartToWidth } from './fitChart';
import { NavigatorService } from '#/net/NavigatorService';
import type { FigureKind, FiguresRecord, NamedItem } from '#/net/figures';
import { useAppSelector } from '#/store/hooks';

export const ALL = '全部';

/** How the six figure screens differ: the kind of figure, where the filter titles come from, the table's header row. */
export interface FigureSetup {
  kind: FigureKind;
  /** The filter titles after "全部": loaded, or fixed. */
  titles: (() => Promise<NamedItem[]>) | readonly string[];
  header: boolean;
  /** Shows the axis captions above the chart. */
  captions?: boolean;
}

export const FIGURE_SETUPS = {
  collection: { kind: 1, titles: () => NavigatorService.GetReceiveFeeItems(), header: false },
  zijinliu: { kind: 2, titles: () => NavigatorService.GetReceiveFeeItems(), header: false },
  qianfei: { kind: 3, titles: () => NavigatorService.GetReceiveFeeItems(), header: true, captions: true },
  weixiu_s: { kind: 4, titles: () => NavigatorService.GetDataItemTreeJsonRepairMajor(), header: true },
  tousu_s: { kind: 5, titles: () => NavigatorService.GetDataItemTreeJsonComplainType(), header: true },
  huifang_s: { kind: 6, titles: ['报修', '投诉'], header: true },
} satisfies Record<string, FigureSetup>;

// One record for "nothing yet", so re-renders hand the chart view the very same definition.
const NO_OPTION: Record<string, unknown> = {};
const NO_FIGURES: FiguresRecord = {};

type Node = { key?: unknown } | null | undefined;
const keyOf = (node: Node) => {
  const key = node?.key;
  return key === undefined || key === null || key === '' ? undefined : String(key);
};
const cell = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const rowsOf = (v: unknown): unknown[][] => (Array.isArray(v) ? v.map((r) => (Array.isArray(r) ? r : [r])) : []);

interface Props {
  navigation: { setOptions(options: object): void };
  setup: FigureSetup;
}

/** One management figure of the office chosen in the drawer: a filter, the server's chart and its table. */
export function FigureScreen({ navigation, setup }: Props) {
  useMenuButton(navigation);
  const { kind, header, captions } = setup;
  const selected = useAppSelector((s) => s.buildingReducer.selectBuilding);
  const held = useRef<Node>(selected);
  // None until the office changes: the first figures are those of everything the user may see.
  const estateId = useRef<string | undefined>(undefined);
  const type = useRef('');
  const [titles, setTitles] = useState<string[]>(() =>
    Array.isArray(setup.titles) ? [ALL, ...setup.titles] : [ALL],
  );
  const [figures, setFigures] = useState<FiguresRecord>(NO_FIGURES);
  // A figure asked for under an earlier filter or office must not replace the current one.
  const generation = useRef(0);

  const requestFigures = useCallback(
    (mine: number) => {
      NavigatorService.collectionRate(kind, estateId.current ?? '', type.current).then(
        (answer) => {
          if (mine !== generation.current) return;
          setFigures(answer && typeof answer === 'object' ? answer : NO_FIGURES);
        },
        () => {
          // The figures shown stay; the API client has shown the message.
        },
      );
    },
    [kind],
  );

  /** The office's projects first (the server prepares the figures of the office from them), then the figures. */
  const loadAll = useCallback(() => {
    const mine = ++generation.current;
    NavigatorService.getFeeStatistics(1, keyOf(held.current) ?? '', 100000).then(
      () => {
        if (mine === generation.current) requestFigures(mine);
      },
      () => {
        // Without the projects no figures are asked for.
      },
    );
  }, [requestFigures]);

  useEffect(() => {
    const source = setup.titles;
    if (typeof source === 'function') {
      source().then(
        (items) => {
          if (Array.isArray(items)) setTitles([ALL, ...items.map((item) => cell(item?.title))]);
        },
        () => undefined,
      );
    }
    loadAll();
    // Once on opening; later loads follow the drawer and the filter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const next = keyOf(selected);
    const now = keyOf(held.current);
    if (next !== undefined && now !== undefined && next === now) return;
    held.current = selected;
    estateId.current = next;
    loadAll();
  }, [selected, loadAll]);

  const chooseFilter = (title: string, index: number) => {
    type.current = index === 0 ? '' : title;
    requestFigures(++generation.current);
  };

  const width = ScreenUtil.deviceWidth();
  const headRow = header ? [Array.isArray(figures.tableHead) ? figures.tableHead : []] : [];
  const body = rowsOf(figures.tableData);
  const sent = figures.option && typeof figures.option === 'object' ? figures.option : NO_OPTION;
  // the same definition for the same answer and width, so a re-render draws nothing again
  const option = useMemo(() => fitChartToWidth(sent as Record<string, unknown>, width), [sent, width]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.filter}>
        <PopoverPicker data={titles} onChange={chooseFilter} />
      </View>
      <DashedLine />
      {captions ? (
        <View style={styles.captions}>
          <Text style={styles.caption}>{cell(figures.xName)}</Text>
          <Text style={styles.caption}>{cell(figures.yName)}</Text>
        </View>
      ) : null}
      <ChartView option={option} width={width} height={300} />
      {/* the table fills the width; figures too long for their columns widen it and it scrolls sideways,
          so that no amount is cut or broken over lines */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tableScroll}>
        <View style={[styles.table, { minWidth: width - 20 }]} testID="figure-table">
          {[...headRow, ...body].map((row, i) => (
            <TableRow key={i} cells={row} head={header && i === 0} first={i === 0} />
          ))}
        </View>
      </ScrollView>
    </ScrollView>
  );
}

function TableRow({ cells, head, first }: { cells: unknown[]; head?: boolean; first: boolean }) {
  return (
    <View style={[styles.row, !first && styles.rowRule]} accessibilityRole={head ? 'header' : undefined}>
      {cells.map((c, i) => (
        <Text key={i} style={[styles.cell, i > 0 && styles.cellRule, head && styles.headCell]}>
          {cell(c)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 20 },
  filter: { alignItems: 'flex-start', paddingLeft: 10 },
  captions: { paddingHorizontal: 15, paddingTop: 6 },
  caption: { fontSize: 14, color: Theme.textMid, lineHeight: 20 },
  tableScroll: { paddingHorizontal: 10 },
  table: { marginTop: 10, borderWidth: 2, borderColor: '#dddddd' },
  row: { flexDirection: 'row' },
  rowRule: { borderTopWidth: 2, borderColor: '#dddddd' },
  cell: { flex: 1, paddingVertical: 8, paddingHorizontal: 2, fontSize: 13, color: Theme.textDark, textAlign: 'center' },
  cellRule: { borderLeftWidth: 2, borderColor: '#dddddd' },
  headCell: { fontWeight: 'bold', backgroundColor: '#f6f5f7' },
});
