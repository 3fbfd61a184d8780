import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { Theme } from '#/common/Palette';
import type { ProjectRow, StructureRow } from '#/net/NavigatorService';
import { useProjectStructures } from '#/pages/common/structure';
import { TileGrid, buildingLook } from './Tiles';

/** The structures of one project: buildings open their floors, anything else its parking spaces. */
export default function FeeBuildings(props: StackScreenProps<NavigatorParamList, 'feeBuildings'>) {
  const { navigation } = props;
  const [project] = useState(() => CommonUtil.getValueFromProps<ProjectRow>(props as any));
  const rows = useProjectStructures(project?.id);

  const open = (row: StructureRow) => navigation.push(String(row.type) === '2' ? 'feeRooms' : 'feeParkings', { data: row });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>{project?.name ?? ''}</Text>
      <TileGrid rows={rows} look={buildingLook} onOpen={open} testID="fee-structures" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 20 },
  heading: { fontSize: 22, fontWeight: '600', color: Theme.textDark, marginHorizontal: 15, marginVertical: 15 },
});
