import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type FlatList } from 'react-native';
import type { BuildingParamList, StackScreenProps } from '#/app/navigation/routes';
import { runVersionCheck, watchDownloadProgress } from '#/app/versionCheck';
import { drawer } from '#/app/navigation/drawer';
import { CommonUtil, type PagedList } from '#/common/CommonUtil';
import { EmptyView } from '#/common/EmptyView';
import { Palette } from '#/common/Palette';
import { RefreshList, createEndReachedGuard } from '#/common/list';
import { BuildingHomeService, type Figures, type UnitRow } from '#/net/BuildingHomeService';
import { TransportError } from '#/net/NetService';
import { saveUser, type TreeNode } from '#/store';
import { getTokenBYStore } from '#/store/StoreAccess';
import { takeFirstLoads, type FirstLoads } from '#/app/firstLoads';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { Images } from '#/static/images';
import { onNetworkBack } from '#/platform/connectivity/networkBack';
import { UnitRowView } from './UnitRowView';

type Props = StackScreenProps<BuildingParamList, 'Building'>;

/** A figure with its unit, or a dash alone while there is none (never a unit beside an empty number). */
const figure = (v: unknown, unit: string) => (v === undefined || v === null || v === '' ? '--' : `${String(v)}${unit}`);
const hasFigures = (f: Figures) => Object.values(f).some((v) => v !== undefined && v !== null && v !== '');

export const OFFLINE_KEPT = '网络不可用，显示的是上次的数据';
export const OFFLINE_EMPTY = '网络不可用，下拉可重新加载';

/**
 * Root of the 楼宇 tab: the figures of the office chosen in the drawer and its units, page by page.
 * Before it loads anything it runs the version check.
 */
export function BuildingRoot({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const selectBuilding = useAppSelector((s) => s.buildingReducer.selectBuilding);

  const [figures, setFigures] = useState<Figures>({});
  const [dataInfo, setDataInfo] = useState<PagedList<UnitRow>>({ data: [] });
  const [refreshing, setRefreshing] = useState(true);
  const [remembered, setRemembered] = useState<TreeNode | null>(null);
  // Set when the last load found no network: the screen says so once, in its own place, and keeps what it shows.
  const [offline, setOffline] = useState(false);

  // Handlers run from list callbacks and promise completions; refs give them the current values.
  const dataRef = useRef(dataInfo);
  const pageIndex = useRef(1);
  const rememberedRef = useRef<TreeNode | null>(null);
  const loaded = useRef(false);
  const loadSeq = useRef(0);
  const totalSeq = useRef(0);
  const [guard] = useState(createEndReachedGuard);
  const checked = useRef(false);

  const listRef = useRef<FlatList<UnitRow>>(null);

  const organizeId = () => String(rememberedRef.current?.key ?? '');

  const loadPage = useCallback((asked?: Promise<PagedList<UnitRow>>) => {
    const seq = ++loadSeq.current;
    (asked ?? BuildingHomeService.getStatistics(pageIndex.current, organizeId(), true)).then(
      (answer) => {
        // an answer for an earlier office or page must not overwrite the one asked for last
        if (seq !== loadSeq.current) return;
        const merged = CommonUtil.handleNetList({ dataInfo: dataRef.current }, answer ?? { data: [] });
        const next = { ...merged.dataInfo, data: merged.dataInfo.data ?? [] };
        dataRef.current = next;
        setDataInfo(next);
        setRefreshing(false);
        setOffline(false);
        pageIndex.current = Number(next.pageIndex ?? merged.pageIndex);
      },
      (failure) => {
        // The rows held stay. A refusal has had its toast and the spinner turns on until a load succeeds;
        // without a network it stops, and the screen says once why nothing new comes.
        if (seq !== loadSeq.current || !(failure instanceof TransportError)) return;
        setRefreshing(false);
        setOffline(true);
      },
    );
  }, []);

  const refresh = useCallback((asked?: FirstLoads) => {
    const seq = ++totalSeq.current;
    (asked?.total ?? BuildingHomeService.getStatisticsTotal(organizeId())).then(
      (list) => {
        if (seq !== totalSeq.current) return;
        if (Array.isArray(list) && list.length > 0) setFigures(list[0] ?? {});
      },
      () => undefined,
    );
    setRefreshing(true);
    pageIndex.current = 1;
    loadPage(asked?.page);
  }, [loadPage]);

  // After a login the first load's requests went out with the token (see firstLoads); their answers are
  // taken here in the order the screen asks for them. They were asked for the office none, so an office
  // chosen before the first load asks again. Taken when the screen is shown, not when it renders: the shell
  // may be built out of sight before the login has its token.
  const ahead = useRef<FirstLoads | null>(null);

  const initUI = useCallback(() => {
    loaded.current = true;
    const asked = ahead.current && organizeId() === '' ? ahead.current : undefined;
    (ahead.current?.user ?? BuildingHomeService.getUserInfo()).then(
      (user) => dispatch(saveUser(user)),
      () => undefined,
    );
    refresh(asked);
  }, [dispatch, refresh]);

  // Back on the network after a load found none: load again, as a pull would, so the notice goes by itself.
  useEffect(() => {
    if (!offline) return undefined;
    return onNetworkBack(() => refresh());
  }, [offline, refresh]);

  useEffect(() => watchDownloadProgress(), []);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    ahead.current = takeFirstLoads(getTokenBYStore());
    const askedVersion = ahead.current?.version;
    void runVersionCheck(askedVersion ? () => askedVersion : undefined).then((mayLoad) => {
      if (mayLoad) initUI();
    });
  }, [initUI]);

  useEffect(() => {
    const key = selectBuilding?.key;
    if (key === rememberedRef.current?.key) return;
    rememberedRef.current = selectBuilding ?? null;
    setRemembered(selectBuilding ?? null);
    // before the first load the new office is only remembered: the first load asks for it
    if (!loaded.current) return;
    // Another office's rows start at the top; left further down, the list would report its end at once
    // and ask for page 2 of the new office without a scroll.
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    refresh();
  }, [selectBuilding, refresh]);

  const onEndReached = () => {
    const held = dataRef.current;
    if (guard.isOn) return;
    if ((held.data?.length ?? 0) >= Number(held.total ?? 0)) return;
    if (!guard.tryEnter()) return;
    setRefreshing(true);
    pageIndex.current = Number(held.pageIndex ?? 1) + 1;
    loadPage();
  };

  const scan = () =>
    navigation.navigate('scanForHome', {
      data: { callBack: (text: string) => navigation.navigate('yiqing', { data: { keyvalue: text } }) },
    });

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <View style={styles.topLine}>
          <Text style={styles.title} numberOfLines={1} testID="home-title">
            {remembered?.title ?? ''}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="菜单" onPress={() => drawer.open()} style={styles.iconButton}>
            <Image source={Images.menu as any} style={styles.icon} />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="扫一扫" onPress={scan} style={styles.iconButton}>
            <Image source={Images.scan as any} style={styles.icon} />
          </Pressable>
        </View>
        <View style={styles.middleLine}>
          <Text style={[styles.white, styles.fixed]}>
            管理数量<Text style={styles.unit}> {Palette.meter_square}</Text>
          </Text>
          <Text style={[styles.white, styles.price]}>{`实时在租均价 ${figure(figures.averagerentprice, Palette.yuan_meter_day)}`}</Text>
        </View>
        <Text style={styles.bigFigure} testID="home-areasum">
          {figure(figures.areasum, '')}
        </Text>
        <View style={styles.columns}>
          <FigureColumn label={`在租 ${figure(figures.rentarearate, '%')}`} value={figure(figures.rentareasum, Palette.meter_square)} />
          <FigureColumn label={`可招商 ${figure(figures.investmentarearate, '%')}`} value={figure(figures.investmentareasum, Palette.meter_square)} />
          <FigureColumn label="入住率" value={figure(figures.checkrate, '%')} />
        </View>
      </View>
      {offline ? (
        <View style={styles.notice} accessibilityLiveRegion="polite" testID="home-offline">
          <Text style={styles.noticeText}>{dataInfo.data.length > 0 || hasFigures(figures) ? OFFLINE_KEPT : OFFLINE_EMPTY}</Text>
        </View>
      ) : null}
      <RefreshList<UnitRow>
        testID="unit-list"
        listRef={listRef}
        style={styles.list}
        data={dataInfo.data}
        keyExtractor={(row, i) => String(row.id ?? i)}
        renderItem={({ item }) => <UnitRowView row={item} onPress={() => navigation.navigate('Buildings', { data: item })} />}
        refreshing={refreshing}
        onRefresh={() => refresh()}
        onMovementStart={() => guard.clear()}
        onEndReached={onEndReached}
        ListEmptyComponent={refreshing ? null : <EmptyView />}
      />
    </View>
  );
}

function FigureColumn({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  // grows with figures too long for one line, instead of letting them run under the list
  header: { minHeight: 240, paddingBottom: 12, backgroundColor: Palette.color_sky_dark, paddingHorizontal: 15, paddingTop: 12 },
  topLine: { flexDirection: 'row', alignItems: 'center', height: 44 },
  title: { flex: 1, color: '#fff', fontSize: 20 },
  iconButton: { padding: 8, marginLeft: 4 },
  icon: { width: 22, height: 22, resizeMode: 'contain' },
  middleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', marginTop: 14 },
  white: { color: '#fff', fontSize: 14 },
  unit: { color: '#fff', fontSize: 12 },
  fixed: { flexShrink: 0 },
  price: { flexShrink: 1, minWidth: 0, marginLeft: 12, textAlign: 'right' },
  bigFigure: { color: '#fff', fontSize: 42, fontWeight: '500', marginTop: 4, lineHeight: 52 },
  columns: { flexDirection: 'row', marginTop: 14 },
  column: { flex: 1 },
  // on the header's blue: the light blue of the design did not read there
  label: { color: '#fff', fontSize: 13 },
  value: { color: '#fff', fontSize: 16, marginTop: 4 },
  list: { flex: 1, backgroundColor: '#fff' },
  notice: { paddingVertical: 8, paddingHorizontal: 15, backgroundColor: Palette.color_f6f5f7 },
  noticeText: { color: '#666', fontSize: 13, textAlign: 'center' },
});
