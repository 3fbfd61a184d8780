import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { Palette, Theme } from '#/common/Palette';
import type { StructureRow } from '#/net/NavigatorService';
import { useFloorsOnFocus } from '#/pages/common/structure';
import { TileGrid } from '#/pages/fee/Tiles';
import { unitTileLook } from './parts';

/** The floors of one building with their rooms, loaded again whenever the screen is shown. */
export default function LouCeng(props: StackScreenProps<NavigatorParamList, 'louCeng'>) {
  const { navigation } = props;
  const [building] = useState(() => CommonUtil.getValueFromProps<StructureRow>(props as any));
  const floors = useFloorsOnFocus(navigation, building?.id);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>{building?.allName ?? ''}</Text>
      {floors.map((floor) => (
        <View key={floor.id} style={styles.floor}>
          <View style={styles.floorHead}>
            <Text style={styles.floorName}>{floor.name}</Text>
            <View style={styles.bar} />
          </View>
          <TileGrid rows={floor.rooms} look={unitTileLook} onOpen={(room) => navigation.push('louDetail', { data: room })} testID={`archive-floor-${floor.id}`} />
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
  floorName: { fontSize: 16, color: Theme.textDark, marginRight: 8 },
  bar: { width: 24, height: 4, borderRadius: 2, backgroundColor: Palette.color_f39d39 },
});
