/*
 * Shows one room, starting from the record handed over by navigation and filling in the rest from
 * `BuildingHomeService`. The record gives the header its title at once and supplies the id for the
 * request. The request runs through `useLoadWhenShown`, so it is repeated when the user comes
 * back. Its answer goes into `detail`, which feeds the header picture and the card. The chosen tab
 * is held twice, as an index for the content and as an animated offset for the underline, and
 * `choose` moves both together.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { BuildingParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { FallbackImage } from '#/common/FallbackImage';
import { Palette, Theme } from '#/common/Palette';
import { BuildingHomeService } from '#/net/BuildingHomeService';
import type { RoomTileRecord } from '#/net/BuildingDetailService';
import { Images } from '#/static/images';
import { useLoadWhenShown } from './useLoadWhenShown';

type Props = StackScreenProps<BuildingParamList, 'SecondDetail'>;

/**
 * The position in this list is the tab's identity: `tab`, `choose` and `underlineLeft` all work
 * with the index. The division by 3 in `underlineLeft` relies on there being three entries.
 */
const TABS = ['房源信息', '合同', '客户'];
/**
 * Turns a missing value into an empty text but keeps 0 and false, so a figure of 0 is still
 * printed as "0".
 */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Left edge of the underline under tab `i`: centred in the tab, 30 wide. */
export const underlineLeft = (width: number, i: number) => (width / 3) * i + width / 6 - 15;

/** One room: a picture header, three tabs, and the room's letting facts under the first. */
export default function SecondDetail(props: Props) {
  const { navigation } = props;
  // Without a record in the props an object with just an id stands in, so the reads of `room.id`
  // and `room.allName` below need no null checks and the title is simply blank.
  const room = CommonUtil.getValueFromProps<RoomTileRecord>(props) ?? ({ id: '' } as RoomTileRecord);
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState(0);
  // Null until the first answer, which keeps the card away. A reload does not clear it, so the
  // earlier facts stay on show until the new answer lands, or for good if that request fails.
  const [detail, setDetail] = useState<Record<string, unknown> | null>(null);
  // The ref keeps one Animated.Value for the life of the screen, so renders do not restart a
  // running slide. With a width of 360 it starts at 0 + 60 - 15 = 45, under the first tab.
  const left = useRef(new Animated.Value(underlineLeft(width, 0))).current;

  // A layout effect runs before the first paint, so the stack's own header does not flash above
  // the picture header.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  useLoadWhenShown(navigation, (isCurrent) => {
    // `statusName` and `investment` sit beside `entity` in the answer, and they are spread last so
    // they win over fields of the same name inside it. An answer without an entity still gives an
    // object, so the card appears with blank values. A failure is swallowed and changes nothing
    // here.
    BuildingHomeService.roomDetail(room.id).then(
      (answer) => isCurrent() && setDetail({ ...(answer?.entity ?? {}), statusName: answer?.statusName, investment: answer?.investment }),
      () => undefined,
    );
  });

  // The index changes at once, and the underline follows in 200 ms. For tab 1 at a width of 360 it
  // goes to 120 + 60 - 15 = 165, covering 165 to 195 around the tab's centre at 180.
  const choose = (i: number) => {
    setTab(i);
    // `left` is a layout property, which the native animation driver cannot move, so this has to
    // run on the JavaScript side.
    Animated.timing(left, { toValue: underlineLeft(width, i), duration: 200, useNativeDriver: false }).start();
  };

  // Any missing or empty picture becomes '', which leaves out the header image and passes
  // `FallbackImage` an empty address in the card.
  const mainPic = detail?.mainPic ? String(detail.mainPic) : '';
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        {mainPic ? <Image source={{ uri: mainPic }} style={StyleSheet.absoluteFill} testID="header-picture" /> : null}
        <View style={styles.headerLine}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => navigation.goBack()} style={styles.back}>
            <Image source={Images.back as any} style={styles.arrow} />
          </Pressable>
          <Text style={styles.headerTitle} numberOfLines={1}>
            {shown(room.allName)}
          </Text>
        </View>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((t, i) => (
          <Pressable key={t} accessibilityRole="tab" accessibilityState={{ selected: tab === i }} aria-selected={tab === i} onPress={() => choose(i)} style={styles.tab}>
            <Text style={[styles.tabText, tab === i ? styles.tabChosen : null]}>{t}</Text>
          </Pressable>
        ))}
        <Animated.View style={[styles.underline, { left }]} testID="tab-underline" />
      </View>
      {/* scrolls when long names and addresses make the card taller than a small screen */}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {tab === 0 && detail ? (
          <View style={styles.card}>
            <View style={styles.cardTop}>
              <FallbackImage img={mainPic} style={styles.picture} />
              <View style={styles.cardNames}>
                <Text style={styles.cardName}>{shown(detail.name)}</Text>
                <Text style={styles.grey}>{shown(detail.address)}</Text>
              </View>
            </View>
            <Fact label="面积" value={`${shown(detail.area)} ${Palette.meter_square}`} />
            <Fact label="招商状态" value={shown(detail.investment)} />
            <Fact label="预租单价" value={`${shown(detail.averagerentprice)}${Palette.yuan_meter_day}`} />
            <Fact label="装修" value={shown(detail.statusName)} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * One labelled line of the card. The label keeps its full width while the value shrinks and wraps,
 * so a long value cannot push the label out.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={[styles.grey, styles.label]}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * `underline` is positioned absolutely inside the `tabs` row, so its `left` counts from the row's
 * edge. That matches the window width used in `underlineLeft` as long as the row spans the whole
 * window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.color_f6f5f7 },
  header: { height: 150, backgroundColor: Palette.color_sky_dark, overflow: 'hidden' },
  headerLine: { flexDirection: 'row', alignItems: 'center', height: 44 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 20, resizeMode: 'contain' },
  headerTitle: { flex: 1, color: '#fff', fontSize: 20, marginRight: 44, textShadowColor: 'rgba(0,0,0,0.5)', textShadowRadius: 3 },
  tabs: { flexDirection: 'row', height: 44, backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: Theme.textGrey },
  tabChosen: { color: '#333' },
  underline: { position: 'absolute', bottom: 4, width: 30, height: 2, backgroundColor: '#5f96eb' },
  body: { flex: 1 },
  bodyContent: { padding: 10 },
  card: { backgroundColor: '#fff', borderRadius: 6, padding: 12 },
  cardTop: { flexDirection: 'row', marginBottom: 10 },
  picture: { width: 80, height: 60, borderRadius: 4 },
  cardNames: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  cardName: { fontSize: 16, fontWeight: 'bold', color: '#333', marginBottom: 4 },
  grey: { fontSize: 14, color: Theme.textGrey },
  label: { flexShrink: 0 },
  value: { fontSize: 14, color: '#333', flexShrink: 1, minWidth: 0, marginLeft: 12, textAlign: 'right' },
  fact: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8, borderTopWidth: 1, borderTopColor: Palette.color_f6f5f7 },
});
