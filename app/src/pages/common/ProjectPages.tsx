import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageStyle, type TextStyle } from 'react-native';
import { CommonUtil, type PagedList } from '#/common/CommonUtil';
import { EmptyView } from '#/common/EmptyView';
import { FallbackImage } from '#/common/FallbackImage';
import { SafeContainer } from '#/common/SafeContainer';
import { Theme } from '#/common/Palette';
import { RefreshList, createEndReachedGuard } from '#/common/list';
import { NavigatorService, type ProjectRow } from '#/net/NavigatorService';
import { useAppSelector } from '#/store/hooks';

const officeKeyOf = (node: { key?: unknown } | null | undefined) => (node?.key == null || node.key === '' ? '' : String(node.key));

/** What each screen listing the projects draws its own way. */
export interface ProjectRowLook {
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
  const [list, setList] = useState<{ dataInfo: PagedList<ProjectRow> | null }>({ dataInfo: null });
  const listRef = useRef(list);
  listRef.current = list;
  const [refreshing, setRefreshing] = useState(false);
  const [guard] = useState(createEndReachedGuard);
  const heldOffice = useRef<typeof office | undefined>(undefined);
  // A page asked for before a reload (another office, a pull) must not land in the new list.
  const generation = useRef(0);
  // Until a reload's page 1 is in, the rows held are not the list's: paging on from them would append
  // the new office's page 2 to the old office's rows.
  const awaitingFirst = useRef(false);

  const load = useCallback((pageIndex: number) => {
    const mine = generation.current;
    setRefreshing(true);
    NavigatorService.getFeeStatistics(pageIndex, officeKeyOf(heldOffice.current)).then(
      (page) => {
        if (mine !== generation.current) return;
        if (pageIndex === 1) awaitingFirst.current = false;
        setRefreshing(false);
        const next = { dataInfo: CommonUtil.handleNetList(listRef.current, { ...page }).dataInfo };
        listRef.current = next;
        setList(next);
      },
      () => {
        if (mine !== generation.current) return;
        if (pageIndex === 1) awaitingFirst.current = false;
        setRefreshing(false);
      },
    );
  }, []);

  const refresh = useCallback(() => {
    generation.current += 1;
    awaitingFirst.current = true;
    const none = { dataInfo: null };
    listRef.current = none;
    setList(none);
    // The end may be reported at once after a short first page; only a movement of the user pages on.
    guard.tryEnter();
    load(1);
  }, [guard, load]);

  useEffect(() => {
    const held = heldOffice.current;
    if (held && office && officeKeyOf(held) === officeKeyOf(office)) return;
    heldOffice.current = office ?? null;
    refresh();
  }, [office, refresh]);

  const onEndReached = useCallback(() => {
    if (awaitingFirst.current) return;
    const info = listRef.current.dataInfo;
    if (!info || (info.data?.length ?? 0) >= Number(info.total ?? 0)) return;
    if (!guard.tryEnter()) return;
    generation.current += 1;
    load(Number(info.pageIndex ?? 1) + 1);
  }, [guard, load]);

  return (
    <SafeContainer style={styles.page}>
      <RefreshList<ProjectRow>
        testID={testID}
        data={list.dataInfo?.data ?? []}
        keyExtractor={(row) => String(row.id)}
        refreshing={refreshing}
        onRefresh={refresh}
        onMovementStart={guard.clear}
        onEndReached={onEndReached}
        {...(onEndReachedThreshold === undefined ? null : { onEndReachedThreshold })}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={list.dataInfo ? EmptyView : null}
        renderItem={({ item }) => <ProjectItem row={item} look={look} onOpen={() => onOpen(item)} />}
      />
    </SafeContainer>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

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
