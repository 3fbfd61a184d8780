import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { Palette, Theme } from '#/common/Palette';
import type { StructureRow } from '#/net/NavigatorService';
import { useFloorsOnFocus } from '#/pages/common/structure';
import { TileGrid, unitLook } from './Tiles';

/** The floors of one building with their rooms; reloaded whenever it is shown, so paid rooms change colour. */
export default function FeeRooms(props: StackScreenProps<NavigatorParamList, 'feeRooms'>) {
  const { navigation } = props;
  const [building] = useState(() => CommonUtil.getValueFromProps<StructureRow>(props as any));
  const floors = useFloorsOnFocus(navigation, building?.id);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>{building?.allName ?? building?.name ?? ''}</Text>
      {floors.map((floor) => (
        <View key={floor.id} style={styles.floor}>
          <View style={styles.floorHead}>
            <View style={styles.bar} />
            <Text style={styles.floorName}>{floor.name}</Text>
          </View>
          <TileGrid rows={floor.rooms} look={unitLook} onOpen={(room) => navigation.push('feeDetail', { data: room })} testID={`fee-floor-${floor.id}`} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 20 },
  heading: { fontSize: 20, fontWeight: '600', color: Theme.textDark, marginHorizontal: 15, marginTop: 15, marginBottom: 5 },
  floor: { marginTop: 10 },
  floorHead: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15, marginBottom: 5 },
  bar: { width: 4, height: 16, backgroundColor: Palette.color_f39d39, marginRight: 8 },
  floorName: { fontSize: 16, color: Theme.textDark },
});
