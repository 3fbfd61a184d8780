/*
 * Lists devices under a search bar and opens the tapped one in shebeiDetail. A change of the
 * selected office and a submitted search both end in load, which reads the word and the office key
 * from refs and puts the answer into rows. Typing alone sends nothing. Requests share one counter,
 * so only the newest may fill the list.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { EmptyView } from '#/common/EmptyView';
import { Palette, Theme } from '#/common/Palette';
import { useMenuButton } from '#/common/useMenuButton';
import { ArchiveService, type DeviceRow } from '#/net/ArchiveService';
import { useAppSelector } from '#/store/hooks';

type Props = StackScreenProps<NavigatorParamList, 'shebeiList'>;

/**
 * Brings keys to one text form, so 13 and '13' count as the same office and 0 becomes '0'. A
 * missing node, a null key and an empty key all become undefined, meaning no office.
 */
const officeKeyOf = (node: { key?: unknown } | null | undefined) => (node?.key == null || node.key === '' ? undefined : String(node.key));

/** Devices of the selected office found by a word; the whole list while nothing is typed. */
export default function ShebeiList({ navigation }: Props) {
  useMenuButton(navigation);
  const office = useAppSelector((s) => s.buildingReducer.selectBuilding);
  // None until the user types: the first request goes without a keyword.
  const [keyword, setKeyword] = useState<string | undefined>(undefined);
  // Written on each render so that load, created once with no dependencies, still reads the latest
  // word. With keyword as a dependency, load would change on every keystroke and rerun the office
  // effect.
  const keywordRef = useRef(keyword);
  keywordRef.current = keyword;
  // null until the first answer: "暂无数据" is said only once the server has answered with nothing.
  const [rows, setRows] = useState<DeviceRow[] | null>(null);
  // null means no load has started yet, which differs from undefined, a load made without an
  // office.
  const heldOffice = useRef<string | undefined | null>(null);
  // A search overtaken by a newer one (another word, another office) must not replace its answer.
  const generation = useRef(0);

  const load = useCallback(() => {
    // If search 2 starts while 1 is pending, generation is 2 and the answer to 1 is dropped. A
    // failed request changes nothing: earlier rows stay, and before any answer rows stays null.
    const mine = ++generation.current;
    ArchiveService.MGetDeviceList(keywordRef.current, heldOffice.current ?? undefined).then(
      (list) => mine === generation.current && setRows(Array.isArray(list) ? list : []),
      () => undefined,
    );
  }, []);

  useEffect(() => {
    const key = officeKeyOf(office);
    // The first run passes even when key is undefined, because the ref still holds null. Later
    // runs stop here when the office object is new but its key is the same.
    if (heldOffice.current !== null && heldOffice.current === key) return;
    heldOffice.current = key;
    load();
  }, [office, load]);

  // Leaving the screen raises the counter, so an answer still on its way no longer matches and
  // sets no state.
  useEffect(() => () => void (generation.current += 1), []);

  // Loads even if the word is unchanged, so pressing the button again also serves as a reload.
  const search = () => {
    Keyboard.dismiss();
    load();
  };

  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <TextInput
          style={styles.input}
          accessibilityLabel="搜索设备"
          placeholder="请输入设备名称或编号"
          placeholderTextColor={Theme.textGrey}
          returnKeyType="search"
          value={keyword ?? ''}
          onChangeText={setKeyword}
          onSubmitEditing={search}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="搜索" style={styles.searchButton} onPress={search}>
          <Text style={styles.searchText}>搜索</Text>
        </Pressable>
      </View>
      <FlatList
        testID="device-list"
        data={rows ?? []}
        ListEmptyComponent={rows ? EmptyView : null}
        keyExtractor={(row) => String(row.id)}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" accessibilityLabel={`${item.name} ${item.code}`} style={styles.row} onPress={() => navigation.push('shebeiDetail', { data: item })}>
            <Text style={styles.name} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={styles.code} numberOfLines={1}>
              {item.code}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8, backgroundColor: Theme.background },
  input: { flex: 1, height: 36, borderRadius: 18, backgroundColor: '#fff', paddingHorizontal: 14, fontSize: 15, color: Theme.textDark },
  searchButton: { paddingHorizontal: 12, paddingVertical: 8 },
  searchText: { fontSize: 16, color: Palette.text_sky },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14 },
  // one line per device: a long name or code is cut, the name keeping the larger share
  name: { fontSize: 16, color: Theme.textDark, flexShrink: 1, minWidth: 0 },
  code: { fontSize: 15, color: Theme.textMid, flexShrink: 1, minWidth: 0, maxWidth: '45%', marginLeft: 10 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginLeft: 15 },
});
