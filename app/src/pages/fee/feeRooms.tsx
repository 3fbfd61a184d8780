/*
 * Passes its own screen props to BuildingFloors and supplies only what is particular to this page:
 * the heading, the look of a floor's head and of a room's tile, and the route a tapped room opens.
 * It keeps no state and makes no request itself.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { Palette, Theme } from '#/common/Palette';
import { BuildingFloors } from '#/pages/common/structure';
import { unitLook } from './Tiles';

/** The floors of one building with their rooms; reloaded whenever it is shown, so paid rooms change colour. */
export default function FeeRooms(props: StackScreenProps<NavigatorParamList, 'feeRooms'>) {
  const { navigation } = props;
  // The heading falls back from allName to name and then to an empty text, also when there is no
  // building yet.
  return (
    <BuildingFloors
      screen={props}
      headingOf={(b) => b?.allName ?? b?.name ?? ''}
      floorHead={(floor) => (
        <>
          <View style={styles.bar} />
          <Text style={styles.floorName}>{floor.name}</Text>
        </>
      )}
      look={unitLook}
      onOpen={(room) => navigation.push('feeDetail', { data: room })}
      testIDPrefix="fee-floor-"
    />
  );
}

const styles = StyleSheet.create({
  bar: { width: 4, height: 16, backgroundColor: Palette.color_f39d39, marginRight: 8 },
  floorName: { fontSize: 16, color: Theme.textDark },
});
