/*
 * Shows the buildings of the unit handed over by the previous screen and opens the detail of the
 * one tapped. Each load asks for the children of that unit and replaces the rows as a whole. The
 * rows start as null, so the empty notice appears only once an answer or a failure has come in.
 */
import React, { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { BuildingParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { EmptyView } from '#/common/EmptyView';
import { listOf, recordOf } from '#/common/serverData';
import { BuildingListService } from '#/net/BuildingListService';
import type { UnitRow } from '#/net/BuildingHomeService';
import { TitleBar } from './TitleBar';
import { UnitRowView } from './UnitRowView';
import { useLoadWhenShown } from './useLoadWhenShown';

type Props = StackScreenProps<BuildingParamList, 'Buildings'>;

/** The buildings of one unit of the building home, all at once. */
export default function Buildings(props: Props) {
  const { navigation } = props;
  const unit = CommonUtil.getValueFromProps<UnitRow>(props) ?? ({ id: '', name: '' } as UnitRow);
  const [rows, setRows] = useState<UnitRow[] | null>(null);

  // A layout effect runs before painting, so the navigator's own header does not flash above the
  // title bar.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  useLoadWhenShown(navigation, (isCurrent) => {
    // Both outcomes check that the load is still current before storing. A failure keeps rows from
    // an earlier load; with none held, null becomes an empty list and the notice shows.
    BuildingListService.getAsynChildBuildings(unit.id).then(
      (answer) => isCurrent() && setRows(listOf<UnitRow>(recordOf(answer).data)),
      () => isCurrent() && setRows((held) => held ?? []),
    );
  });

  return (
    <View style={styles.screen}>
      <TitleBar title={String(unit.name ?? '')} onBack={() => navigation.goBack()} />
      <FlatList
        data={rows ?? []}
        keyExtractor={(row, i) => String(row.id ?? i)}
        renderItem={({ item }) => <UnitRowView row={item} onPress={() => navigation.navigate('DetailBuilding', { data: item })} />}
        ListEmptyComponent={rows === null ? null : <EmptyView />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
