import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PopoverPicker } from '#/common/PopoverPicker';
import { CommonUtil } from '#/common/CommonUtil';
import { ScreenUtil } from '#/common/ScreenUtil';
import { Palette, Theme } from '#/common/Palette';
import { ChartView } from '#/platform/chart';
import { MineService, type Achievement } from '#/net/MineService';

export const SEGMENTS: ReadonlyArray<[keyof Achievement, string]> = [
  ['going', '待接单'],
  ['unfinish', '待完成'],
  ['nottestandvisit', '待检验/回访'],
  ['testandvisit', '已检验/回访'],
];
export const SEGMENT_COLORS = [Palette.work_blue, Palette.color_f39d39, Palette.color_2022, Palette.work_green];

const count = (v: unknown) => {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? 0 : n;
};

/** Narrower than this, the legend goes under the ring: beside it, it would lie over the ring. */
export const LEGEND_BESIDE_MIN_WIDTH = 375;

/**
 * The ring of the four order states; the segment under the finger names itself in the middle. On a wide
 * screen the legend stands at the right of the ring, on a narrow one under it.
 */
export function ringOption(answer: Achievement, width: number): Record<string, unknown> {
  const beside = width >= LEGEND_BESIDE_MIN_WIDTH;
  const names = SEGMENTS.map(([, name]) => name);
  // Left of the middle beside the legend at the right edge; above the legend when it is under the ring.
  const center = beside ? ['40%', '50%'] : ['50%', '42%'];
  const radius = beside ? ['50%', '70%'] : ['42%', '60%'];
  return {
    color: SEGMENT_COLORS,
    tooltip: { trigger: 'item', formatter: '{a}\n{b}: {c} ({d}%)' },
    legend: beside
      ? { orient: 'vertical', right: 10, top: 'middle', data: names }
      : { orient: 'horizontal', left: 'center', bottom: 6, itemGap: 12, data: names },
    series: [
      {
        name: '',
        type: 'pie',
        radius,
        center,
        avoidLabelOverlap: false,
        // All four at 0 would otherwise be drawn as four equal quarters.
        stillShowZeroSum: false,
        label: { show: false, position: 'center' },
        emphasis: { label: { show: true, fontSize: 30, fontWeight: 'bold' } },
        labelLine: { show: false },
        data: SEGMENTS.map(([field, name]) => ({ name, value: count(answer[field]) })),
      },
      {
        // The ring's ground: without any orders it still shows where the ring is.
        name: '',
        type: 'pie',
        radius,
        center,
        z: 1,
        silent: true,
        label: { show: false },
        labelLine: { show: false },
        tooltip: { show: false },
        itemStyle: { color: '#eeeeee' },
        data: [{ name: '', value: 1 }],
      },
    ],
  };
}

export default function Jixiao() {
  const [months] = useState(() => CommonUtil.getYM('2020-01'));
  const range = useRef({ begin: months[0], end: months[0] });
  const [answer, setAnswer] = useState<Achievement>({});
  // Two quick choices: only the answer for the latest range may show.
  const generation = useRef(0);

  const load = useCallback(() => {
    const mine = ++generation.current;
    MineService.getMyAchievement(range.current.begin, range.current.end).then(
      (data) => {
        if (mine === generation.current) setAnswer(data && typeof data === 'object' ? data : {});
      },
      () => {
        // The figures shown stay; the API client has shown the message.
      },
    );
  }, []);

  useEffect(load, [load]);

  const choose = (which: 'begin' | 'end') => (month: string) => {
    range.current = { ...range.current, [which]: month };
    load();
  };

  const width = ScreenUtil.deviceWidth();
  const option = useMemo(() => ringOption(answer, width), [answer, width]);

  return (
    <ScrollView style={styles.page}>
      <Text style={styles.heading} accessibilityRole="header">
        工单绩效
      </Text>
      <View style={styles.range}>
        <PopoverPicker data={months} hideArrow textStyle={styles.month} onChange={choose('begin')} />
        <Text style={styles.to}>至</Text>
        <PopoverPicker data={months} hideArrow textStyle={styles.month} onChange={choose('end')} />
      </View>
      <Text style={styles.total}>总接单：{count(answer.allreceive)}</Text>
      <ChartView option={option} width={width} height={300} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  heading: { fontSize: 17, fontWeight: 'bold', color: Theme.textDark, marginTop: 15, marginLeft: 15 },
  range: { flexDirection: 'row', alignItems: 'center', marginTop: 10, marginLeft: 9 },
  month: { color: Theme.textDark },
  to: { fontSize: 16, color: Theme.textMid, marginHorizontal: 6 },
  total: { fontSize: 16, color: Palette.text_green, marginTop: 10, marginLeft: 15 },
});
