import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { Palette, Theme } from '#/common/Palette';
import { BuildingFloors } from '#/pages/common/structure';
import { unitTileLook } from './parts';
import { prefetchRoom } from './roomLoads';

/** The floors of one building with their rooms, loaded again whenever the screen is shown. */
export default function LouCeng(props: StackScreenProps<NavigatorParamList, 'louCeng'>) {
  const { navigation } = props;
  return (
    <BuildingFloors
      screen={props}
      headingOf={(b) => b?.allName ?? ''}
      floorHead={(floor) => (
        <>
          <Text style={styles.floorName}>{floor.name}</Text>
          <View style={styles.bar} />
        </>
      )}
      look={unitTileLook}
      onOpen={(room) => {
        prefetchRoom(room.id);
        // pushed in a task of its own: drawing the record holds the thread, and the requests would wait for it to leave
        setTimeout(() => navigation.push('louDetail', { data: room }), 0);
      }}
      testIDPrefix="archive-floor-"
    />
  );
}

/**
 * The bar follows the name because floorName keeps an 8 point gap on its right.
 */
const styles = StyleSheet.create({
  floorName: { fontSize: 16, color: Theme.textDark, marginRight: 8 },
  bar: { width: 24, height: 4, borderRadius: 2, backgroundColor: Palette.color_f39d39 },
});
