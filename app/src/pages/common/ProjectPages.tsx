import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageStyle, type TextStyle } from 'react-native';
import { EmptyView } from '#/common/EmptyView';
import { FallbackImage } from '#/common/FallbackImage';
import { SafeContainer } from '#/common/SafeContainer';
import { Theme } from '#/common/Palette';
import { RefreshList, usePager } from '#/common/list';
import { NavigatorService, type ProjectRow } from '#/net/NavigatorService';
import { useAppSelector } from '#/store/hooks';

/**
 * Reduces an office to a comparable text. No office, no key and an empty key all give '', while a
 * key of 0 gives "0"; number 5 and text "5" count as the same office.
 */
const officeKeyOf = (node: { key?: unknown } | null | undefined) => (node?.key == null || node.key === '' ? '' : String(node.key));

/** What each screen listing the projects draws its own way. */
export interface ProjectRowLook {
  /**
   * These come after the base styles in the style arrays, so a field set here wins and the others
   * keep their defaults.
   */
  picture?: ImageStyle;
  name?: TextStyle;
  caption?: TextStyle;
}

export interface ProjectPagesProps {
  testID: string;
  onOpen: (row: ProjectRow) => void;
  look?: ProjectRowLook;
  onEndReachedThreshold?: number;
}

/** The projects of the selected office with their paid and unpaid units, paged, reloaded when another office is chosen. */
export function ProjectPages({ testID, onOpen, look, onEndReachedThreshold }: ProjectPagesProps) {
  const office = useAppSelector((s) => s.buildingReducer.selectBuilding);
  const heldOffice = useRef<typeof office | undefined>(undefined);
  // Each reload (another office, a pull) is a generation of its own: the old office's rows go at once, a
  // page asked for before it is dropped, and nothing pages on until its page 1 is in; only a movement of
  // the user pages on (the end may be reported at once after a short first page).
  const { page, loading, reload, loadMore, movementStarted } = usePager<ProjectRow>((pageIndex) => NavigatorService.getFeeStatistics(pageIndex, officeKeyOf(heldOffice.current)), {
    waitForMovement: true,
    clearOnReload: true,
  });

  useEffect(() => {
    const held = heldOffice.current;
    if (held && office && officeKeyOf(held) === officeKeyOf(office)) return;
    heldOffice.current = office ?? null;
    reload();
  }, [office, reload]);

  return (
    <SafeContainer style={styles.page}>
      <RefreshList<ProjectRow>
        testID={testID}
        data={page?.data ?? []}
        keyExtractor={(row) => String(row.id)}
        refreshing={loading}
        onRefresh={reload}
        onMovementStart={movementStarted}
        onEndReached={loadMore}
        {...(onEndReachedThreshold === undefined ? null : { onEndReachedThreshold })}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={page ? EmptyView : null}
        renderItem={({ item }) => <ProjectItem row={item} look={look} onOpen={() => onOpen(item)} />}
      />
    </SafeContainer>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * A missing count is shown as 0. The unit is nested in the number's Text so that both stay on one
 * baseline.
 */
function Count({ value, caption, look }: { value: unknown; caption: string; look?: ProjectRowLook }) {
  return (
    <View style={styles.count}>
      <Text style={styles.number}>
        {String(value ?? 0)}
        <Text style={styles.unit}>套</Text>
      </Text>
      <Text style={[styles.caption, look?.caption]}>{caption}</Text>
    </View>
  );
}

function ProjectItem({ row, look, onOpen }: { row: ProjectRow; look?: ProjectRowLook; onOpen: () => void }) {
  return (
    // a project that came without a name still needs a name for the screen reader
    <Pressable accessibilityRole="button" accessibilityLabel={typeof row.name === 'string' && row.name.trim() ? row.name : '未命名'} style={styles.row} onPress={onOpen}>
      <FallbackImage img={row.mainpic} style={[styles.picture, look?.picture]} />
      <View style={styles.body}>
        <Text style={[styles.name, look?.name]} numberOfLines={1}>
          {row.name}
        </Text>
        <View style={styles.counts}>
          <Count value={row.roomcount} caption="房产总数" look={look} />
          <Count value={row.charge} caption="缴清" look={look} />
          <Count value={row.notcharge} caption="未缴清" look={look} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `count` uses `flex: 1`, which gives the three figures equal columns however long their numbers
 * are.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginLeft: 15 },
  row: { flexDirection: 'row', padding: 15, alignItems: 'center' },
  picture: { width: 90, height: 70, borderRadius: 4, backgroundColor: Theme.rule },
  body: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: Theme.textDark, marginBottom: 8 },
  counts: { flexDirection: 'row' },
  count: { flex: 1, alignItems: 'center' },
  number: { fontSize: 16, color: Theme.textDark },
  unit: { fontSize: 12, color: Theme.textMid },
  caption: { fontSize: 12, color: Theme.textGrey, marginTop: 2 },
});
