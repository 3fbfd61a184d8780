/*
 * Shows one building as a page of figures, a colour legend and its floors with their rooms as
 * tiles. The building record arrives through the route props, and its id drives two independent
 * loads: floors followed by the rooms of each floor, and the summary figures. Both results land in
 * component state through a check that the load is still the current one. Which tile is open is
 * kept here rather than in the tiles, because opening one has to close the others of its group;
 * touchTile computes that change without touching React.
 */
import React, { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { BuildingParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { Palette, Theme } from '#/common/Palette';
import { BuildingDetailService, type BuildingFigures, type FloorRecord, type RoomTileRecord } from '#/net/BuildingDetailService';
import type { UnitRow } from '#/net/BuildingHomeService';
import { TitleBar } from './TitleBar';
import { RoomTile } from './RoomTile';
import { useLoadWhenShown } from './useLoadWhenShown';

type Props = StackScreenProps<BuildingParamList, 'DetailBuilding'>;

/**
 * A floor joined with its rooms, built only once both requests for it have succeeded. The rooms
 * are already cut into groups, and each group is drawn as its own horizontally scrolling strip.
 */
interface FloorWithRooms {
  floor: FloorRecord;
  groups: RoomTileRecord[][];
}

/**
 * A null colour has no fill: the square is then drawn with a dotted border instead. The label
 * doubles as the React key, so labels must stay distinct.
 */
const LEGEND: [label: string, colour: string | null][] = [
  ['~2019', Palette.color_small_2019],
  ['2019', Palette.color_2019],
  ['2020', Palette.color_2020],
  ['2021', Palette.color_2021],
  ['2022+', Palette.color_2022],
  ['空置中', Palette.color_free],
  ['可招商', null],
];

/**
 * Only undefined and null become blank, so a figure of 0 still prints as "0". This keeps the words
 * "undefined" and "null" out of the texts while the figures are loading or when a field is absent.
 */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The open tile of each group of five, by "floor index/group index"; a group without an entry has none open. */
export type OpenTiles = Record<string, string>;

/** Touching a tile opens it (closing the other tiles of its group) or closes it when it was the open one. */
export function touchTile(open: OpenTiles, group: string, roomId: string): OpenTiles {
  // A copy, because React skips the update when a state setter gets back the same object.
  const next = { ...open };
  // With {"0/1": "a"}, touching "a" in group "0/1" gives {}, while touching "b" there gives
  // {"0/1": "b"}. Entries of other groups pass through unchanged, so several groups can each have
  // a tile open.
  if (next[group] === roomId) delete next[group];
  else next[group] = roomId;
  return next;
}

/** One building: its figures, a legend, and its floors with their rooms as tiles. */
export default function DetailBuilding(props: Props) {
  const { navigation } = props;
  const building = CommonUtil.getValueFromProps<UnitRow>(props) ?? ({ id: '', name: '' } as UnitRow);
  const { width } = useWindowDimensions();
  const [floors, setFloors] = useState<FloorWithRooms[]>([]);
  const [figures, setFigures] = useState<BuildingFigures>({});
  const [openTiles, setOpenTiles] = useState<OpenTiles>({});

  // A layout effect runs before the screen is painted, so the navigator's own header does not
  // flash above the TitleBar drawn below.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);

  // isCurrent is asked when an answer arrives, not when the request starts, so a late answer from
  // a superseded load cannot overwrite newer state. A failed request is swallowed and leaves the
  // state it would have set as it was.
  useLoadWhenShown(navigation, (isCurrent) => {
    // The two levels depend on each other: the ids of the floors returned here are the parents for
    // the room requests. A null list counts as empty at both levels, so a floor without rooms
    // still gets its line.
    BuildingDetailService.getPStructs<FloorRecord>(building.id, 4)
      .then((list) =>
        // all floors at once; one failure rejects the whole set, so no floor is shown
        Promise.all(
          (list ?? []).map((floor) =>
            BuildingDetailService.getPStructs<RoomTileRecord>(floor.id, 5).then((rooms) => ({
              floor,
              groups: CommonUtil.convertArrayToSmallArray(rooms ?? []),
            })),
          ),
        ),
      )
      .then(
        (all) => isCurrent() && setFloors(all),
        () => undefined,
      );
    // Not chained to the floor requests, so the figures appear even when a floor or room request
    // fails, and the other way round.
    BuildingDetailService.getBuildingDetail(building.id).then(
      (f) => isCurrent() && setFigures(f ?? {}),
      () => undefined,
    );
  });

  // Five closed tiles share the window width less 50, of which the content padding takes 30. A
  // 400-wide window gives (400 - 50) / 5 = 70. It is recomputed when the window changes size.
  const closedWidth = (width - 50) / 5;
  const m2 = Palette.meter_square;
  return (
    <View style={styles.screen}>
      <TitleBar title={shown(building.allName)} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.nameLine}>
          <Text style={styles.name}>{shown(building.name)}</Text>
          <Text style={styles.bold}>{`${shown(figures.rentareasum)} / ${shown(figures.areasum)}${m2}`}</Text>
        </View>
        <Text style={styles.fact}>{`管理数量：${shown(figures.areasum)}`}</Text>
        <Text style={styles.fact}>{`在租数量：${shown(figures.rentareasum)}${m2}(${shown(figures.rentarearate)}%)`}</Text>
        <Text style={styles.fact}>{`可招商数量：${shown(figures.investmentareasum)}${m2}(${shown(figures.investmentarearate)}%)`}</Text>
        <Text style={styles.fact}>{`在租均价：${shown(figures.rentingaverprice)}${Palette.yuan_meter_day}`}</Text>
        <Text style={styles.fact}>{`入住率：${shown(figures.completionRate)}%`}</Text>

        <View style={styles.legend}>
          {LEGEND.map(([label, colour]) => (
            <View key={label} style={styles.legendColumn}>
              <View style={[styles.square, colour ? { backgroundColor: colour } : styles.dotted]} />
              <Text style={styles.legendText}>{label}</Text>
              <Text style={styles.legendText}>(0)</Text>
            </View>
          ))}
        </View>

        {floors.map(({ floor, groups }, fi) => (
          <View key={floor.id} style={styles.floor} testID="floor">
            <View style={styles.floorLine}>
              <View style={styles.disc}>
                <Text style={styles.discText}>{String(floor.id).slice(-2)}</Text>
              </View>
              <Text style={styles.fact}>{`管理数量(${m2})：${shown(floor.area)}`}</Text>
            </View>
            {groups.map((group, gi) => {
              // Must have the "floor index/group index" form that OpenTiles describes, since it
              // both looks up and records the open tile. It names a position, not a floor, so the
              // room id is compared as well before a tile counts as open.
              const key = `${fi}/${gi}`;
              return (
                <ScrollView key={key} horizontal style={styles.group} testID="tile-group" showsHorizontalScrollIndicator={false}>
                  {group.map((room) => (
                    <RoomTile
                      key={room.id}
                      room={room}
                      open={openTiles[key] === room.id}
                      closedWidth={closedWidth}
                      onToggle={() => setOpenTiles((o) => touchTile(o, key, room.id))}
                      onOpenDetail={() => navigation.navigate('SecondDetail', { data: room })}
                    />
                  ))}
                </ScrollView>
              );
            })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 15 },
  nameLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  name: { fontSize: 18, color: '#333' },
  bold: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  fact: { fontSize: 14, color: '#666', lineHeight: 24 },
  legend: { flexDirection: 'row', marginVertical: 12 },
  legendColumn: { flex: 1, alignItems: 'center' },
  square: { width: 14, height: 14, marginBottom: 4 },
  dotted: { borderWidth: 1, borderStyle: 'dotted', borderColor: '#999' },
  legendText: { fontSize: 11, color: '#666' },
  floor: { marginTop: 10 },
  floorLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  disc: { width: 24, height: 24, borderRadius: 12, backgroundColor: Theme.textGrey, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  discText: { color: '#fff', fontSize: 11 },
  group: { marginBottom: 6 },
});
