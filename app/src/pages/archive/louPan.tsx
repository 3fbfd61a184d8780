import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil, type PagedList } from '#/common/CommonUtil';
import { EmptyView } from '#/common/EmptyView';
import { FallbackImage } from '#/common/FallbackImage';
import { SafeContainer } from '#/common/SafeContainer';
import { Theme } from '#/common/Palette';
import { RefreshList, createEndReachedGuard } from '#/common/list';
import { useMenuButton } from '#/common/useMenuButton';
import { NavigatorService, type ProjectRow } from '#/net/NavigatorService';
import { useAppSelector } from '#/store/hooks';

type Props = StackScreenProps<NavigatorParamList, 'louPan'>;

const officeKeyOf = (node: { key?: unknown } | null | undefined) => (node?.key == null || node.key === '' ? '' : String(node.key));

/** The projects of the selected office with their unit counts, paged by 10. */
export default function LouPan({ navigation }: Props) {
  useMenuButton(navigation);
  const office = useAppSelector((s) => s.buildingReducer.selectBuilding);
  const [list, setList] = useState<{ dataInfo: PagedList<ProjectRow> | null }>({ dataInfo: null });
  const listRef = useRef(list);
  listRef.current = list;
  const [refreshing, setRefreshing] = useState(false);
  const [guard] = useState(createEndReachedGuard);
  const heldOffice = useRef<typeof office | undefined>(undefined);
  // A page asked for before a reload (another office, a pull) must not land in the new list.
  const generation = useRef(0);

  const load = useCallback((pageIndex: number) => {
    const mine = generation.current;
    setRefreshing(true);
    NavigatorService.getFeeStatistics(pageIndex, officeKeyOf(heldOffice.current)).then(
      (page) => {
        if (mine !== generation.current) return;
        setRefreshing(false);
        setList((old) => ({ dataInfo: CommonUtil.handleNetList(old, { ...page }).dataInfo }));
      },
      () => {
        if (mine === generation.current) setRefreshing(false);
      },
    );
  }, []);

  const refresh = useCallback(() => {
    generation.current += 1;
    // An end reported at once after a short first page is not the user's scrolling.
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
    const info = listRef.current.dataInfo;
    if (!info || (info.data?.length ?? 0) >= Number(info.total ?? 0)) return;
    if (!guard.tryEnter()) return;
    generation.current += 1;
    load(Number(info.pageIndex ?? 1) + 1);
  }, [guard, load]);

  return (
    <SafeContainer style={styles.page}>
      <RefreshList<ProjectRow>
        testID="archive-projects"
        data={list.dataInfo?.data ?? []}
        keyExtractor={(row) => String(row.id)}
        refreshing={refreshing}
        onRefresh={refresh}
        onMovementStart={guard.clear}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={list.dataInfo ? EmptyView : null}
        renderItem={({ item }) => <ProjectItem row={item} onOpen={() => navigation.push('louDong', { data: item })} />}
      />
    </SafeContainer>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function Count({ value, caption }: { value: unknown; caption: string }) {
  return (
    <View style={styles.count}>
      <Text style={styles.number}>
        {String(value ?? 0)}
        <Text style={styles.unit}>套</Text>
      </Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

function ProjectItem({ row, onOpen }: { row: ProjectRow; onOpen: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={row.name} style={styles.row} onPress={onOpen}>
      <FallbackImage img={row.mainpic} style={styles.picture} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        <View style={styles.counts}>
          <Count value={row.roomcount} caption="房产总数" />
          <Count value={row.charge} caption="缴清" />
          <Count value={row.notcharge} caption="未缴清" />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginLeft: 15 },
  row: { flexDirection: 'row', padding: 15, alignItems: 'center' },
  picture: { width: 90, height: 90, borderRadius: 6, backgroundColor: Theme.rule },
  body: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: Theme.textDark, marginBottom: 12 },
  counts: { flexDirection: 'row' },
  count: { flex: 1, alignItems: 'center' },
  number: { fontSize: 16, color: Theme.textDark },
  unit: { fontSize: 12, color: Theme.textMid },
  caption: { fontSize: 12, color: Theme.textGrey, marginTop: 4 },
});
