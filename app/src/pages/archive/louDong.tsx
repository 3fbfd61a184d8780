import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { Theme } from '#/common/Palette';
import type { ProjectRow, StructureRow } from '#/net/NavigatorService';
import { useProjectStructures } from '#/pages/common/structure';
import { TileGrid } from '#/pages/fee/Tiles';
import { structureLook } from './parts';

/** The buildings and garages of one project: a building opens its floors, anything else its parking spaces. */
export default function LouDong(props: StackScreenProps<NavigatorParamList, 'louDong'>) {
  const { navigation } = props;
  const [project] = useState(() => CommonUtil.getValueFromProps<ProjectRow>(props as any));
  const rows = useProjectStructures(project?.id);

  const open = (row: StructureRow) => (String(row.type) === '2' ? navigation.push('louCeng', { data: row }) : navigation.push('louPark', { data: row }));

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>{project?.name ?? ''}</Text>
      <TileGrid rows={rows} look={structureLook} onOpen={open} testID="archive-structures" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 20 },
  heading: { fontSize: 22, fontWeight: '600', color: Theme.textDark, marginHorizontal: 15, marginVertical: 15 },
});
