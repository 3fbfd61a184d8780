/*
 * Shows one structure's name above a grid of its parking spaces, and pushes feeDetail with the
 * space that is opened. The structure is read once from the props; each focus event then asks the
 * server for the list again.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { Theme } from '#/common/Palette';
import { TileGrid } from '#/common/TileGrid';
import { NavigatorService, type StructureRow } from '#/net/NavigatorService';
import { unitLook } from './Tiles';

/** The parking spaces of one structure; reloaded whenever it is shown. */
export default function FeeParkings(props: StackScreenProps<NavigatorParamList, 'feeParkings'>) {
  const { navigation } = props;
  const [structure] = useState(() => CommonUtil.getValueFromProps<StructureRow>(props as any));
  const [spaces, setSpaces] = useState<StructureRow[]>([]);
  // Number of the latest request. If a second focus raises it from 1 to 2, the answer to request 1
  // no longer matches and is dropped, even when it arrives last.
  const generation = useRef(0);

  useEffect(() => {
    const load = () => {
      // Without an id nothing is requested and the grid keeps its empty list.
      if (!structure?.id) return;
      const mine = ++generation.current;
      // A failed load leaves the rows already shown; an answer that is not an array empties the
      // grid.
      NavigatorService.getParkings(structure.id).then(
        (list) => mine === generation.current && setSpaces(Array.isArray(list) ? list : []),
        () => undefined,
      );
    };
    // The returned unsubscribe function serves as the effect's cleanup, so a changed id does not
    // leave two listeners loading.
    return navigation.addListener('focus', load);
  }, [navigation, structure?.id]);

  // Raising the number on unmount makes a late answer stale, so it sets no state.
  useEffect(() => () => void (generation.current += 1), []);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>{structure?.allName ?? structure?.name ?? ''}</Text>
      <TileGrid rows={spaces} look={unitLook} onOpen={(space) => navigation.push('feeDetail', { data: space })} testID="fee-spaces" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 20 },
  heading: { fontSize: 20, fontWeight: '600', color: Theme.textDark, marginHorizontal: 15, marginVertical: 15 },
});
