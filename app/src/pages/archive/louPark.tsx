/*
 * Shows the spaces of one garage as tiles and opens a unit's record from a tile. Each time the
 * screen gains focus the list is asked for again, and a counter lets just the newest answer
 * through; a failed request leaves the tiles as they were. A press starts the record's requests
 * first and pushes the screen afterwards, which picks them up by the same id.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { Theme } from '#/common/Palette';
import { NavigatorService, type StructureRow } from '#/net/NavigatorService';
import { TileGrid } from '#/common/TileGrid';
import { unitTileLook } from './parts';
import { prefetchRoom } from './roomLoads';

/** The parking spaces of a garage, loaded again whenever the screen is shown. */
export default function LouPark(props: StackScreenProps<NavigatorParamList, 'louPark'>) {
  const { navigation } = props;
  const [garage] = useState(() => CommonUtil.getValueFromProps<StructureRow>(props as any));
  const [spaces, setSpaces] = useState<StructureRow[]>([]);
  const generation = useRef(0);

  useEffect(() => {
    const load = () => {
      if (!garage?.id) return;
      // With two focuses in a row the requests are numbered 1 and 2; if answer 1 comes last, it
      // finds the counter at 2 and is dropped.
      const mine = ++generation.current;
      NavigatorService.getParkings(garage.id).then(
        (list) => mine === generation.current && setSpaces(Array.isArray(list) ? list : []),
        () => undefined,
      );
    };
    return navigation.addListener('focus', load);
  }, [navigation, garage?.id]);

  // Raising the counter on unmount leaves a late answer without a match.
  useEffect(() => () => void (generation.current += 1), []);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>{garage?.allName ?? ''}</Text>
      <TileGrid rows={spaces} look={unitTileLook} onOpen={(space) => {
          prefetchRoom(space.id);
          // pushed in a task of its own: drawing the record holds the thread, and the requests would wait for it to leave
          setTimeout(() => navigation.push('louDetail', { data: space }), 0);
        }} testID="archive-spaces" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 20 },
  heading: { fontSize: 20, fontWeight: '600', color: Theme.textDark, marginHorizontal: 15, marginVertical: 15 },
});
