/*
 * Lists the staff returned for the currently selected office and hands the touched one back
 * through the route's callback. The office key comes from the store and shapes the load callback,
 * so a new office makes a new callback, which the effect runs at once; a pull on the list runs the
 * same callback. Answers pass a sequence check before they touch the state, so a slow one cannot
 * overwrite a newer list.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RefreshList } from '#/common/list';
import { Palette, Theme } from '#/common/Palette';
import { HeaderMenuButton } from '#/common/HeaderMenuButton';
import { drawer } from '#/app/navigation/drawer';
import { WorkService, type DispatchReceiver } from '#/net/WorkService';
import { useAppSelector } from '#/store/hooks';
import type { DeskParamList, StackScreenProps } from '#/app/navigation/routes';
import { asArray } from './repair/widgets';

type Props = StackScreenProps<DeskParamList, 'selectPaidanPerson'>;

export default function SelectPaidanPerson({ navigation, route }: Props) {
  // Only the key is selected, so a change to the office that keeps its key does not reload the
  // list.
  const officeKey = useAppSelector((s) => s.buildingReducer.selectBuilding?.key ?? null);
  const [rows, setRows] = useState<DispatchReceiver[]>([]);
  const [refreshing, setRefreshing] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '选择接单人',
      headerRight: () => <HeaderMenuButton onPress={() => drawer.open()} />,
    });
  }, [navigation]);

  // Only the newest load may fill the list: an answer overtaken by another load (a pull, then a new
  // office) belongs to a list nobody asked for any more.
  const loadSeq = useRef(0);
  const load = useCallback(() => {
    // The opening load gets 1, an office change raises the counter to 2 in the cleanup and the new
    // load gets 3, so an answer holding 1 no longer matches and is dropped.
    const seq = ++loadSeq.current;
    // Evaluated when the answer arrives, not here; it also guards the spinner, so an overtaken
    // load cannot stop the newer one's.
    const current = () => seq === loadSeq.current;
    setRefreshing(true);
    WorkService.paidanPersons(officeKey == null ? null : String(officeKey))
      .then((list) => current() && setRows(asArray(list)))
      .catch(() => undefined)
      .finally(() => current() && setRefreshing(false));
  }, [officeKey]);

  useEffect(() => {
    load();
    return () => {
      // Retires the load in flight on unmount too, when no newer load follows to overtake it.
      loadSeq.current += 1;
    };
  }, [load]);

  const choose = (person: DispatchReceiver) => {
    // The callback is optional: without one a touch just goes back. It runs before goBack, while
    // this screen is still open.
    route.params?.onSelect?.({ selectPerson: person });
    navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <RefreshList<DispatchReceiver>
        data={rows}
        refreshing={refreshing}
        onRefresh={load}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" style={styles.row} onPress={() => choose(item)}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{String(item.count ?? 0)}</Text>
            </View>
            <View style={styles.middle}>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.grey}>{item.orgName}</Text>
            </View>
            <View style={styles.right}>
              <Text style={styles.duty}>{item.dutyName}</Text>
              <Text style={item.state === 1 ? styles.online : styles.grey}>{item.state === 1 ? '在线' : '离线'}</Text>
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: Theme.rule },
  badge: { width: 30, height: 30, borderRadius: 15, backgroundColor: Palette.work_blue, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#ffffff', fontSize: 13 },
  middle: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, color: Theme.textDark },
  grey: { fontSize: 12, color: Theme.textGrey, marginTop: 2 },
  // a long post wraps in its share of the row and leaves the name room
  right: { alignItems: 'flex-end', flexShrink: 1, maxWidth: '40%', marginLeft: 8 },
  duty: { fontSize: 14, color: Theme.textMid, textAlign: 'right' },
  online: { fontSize: 12, color: Palette.text_green, marginTop: 2 },
});
