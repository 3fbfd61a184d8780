/*
 * Lets the user walk down a tree of places, one level per screen, and choose a node at any level.
 * The node passed in the route decides which children are loaded; pressing the line of a node that
 * is not a room pushes this same screen with that node as parent, while its marker only selects
 * it. Confirming hands the chosen node to AddWork. Each pushed screen has its own state, so a
 * choice made on one level is unknown to the next.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { CommonUtil } from '#/common/CommonUtil';
import type { StackScreenProps, WorkParamList } from '#/app/navigation/routes';
import { Palette, Theme } from '#/common/Palette';
import { RefreshList } from '#/common/list';
import { UIToast } from '#/net/UIToast';
import { WorkService, type StructureNode } from '#/net/WorkService';
import { Images } from '#/static/images';
import { ChevronRight } from './newTicket/icons';
import { isRoom, levelBelow } from './newTicket/levels';

export default function SelectPlace(props: StackScreenProps<WorkParamList, 'select'>) {
  const { navigation } = props;
  // Read once through a state initialiser, as is the level below it. The level thus stays the same
  // object, so `load` is not recreated and the effect does not fetch again on every render.
  const [parent] = useState(() => CommonUtil.getValueFromProps<StructureNode>(props));
  const [level] = useState(() => levelBelow(parent));
  const [nodes, setNodes] = useState<StructureNode[]>([]);
  const [chosen, setChosen] = useState<StructureNode | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    if (level) navigation.setOptions({ title: level.title });
  }, [navigation, level]);

  const load = useCallback(
    (pulled: boolean) => {
      // Without a level there is nothing to ask for. Returning before the spinner is set matters,
      // as only a finished request turns it off.
      if (!level) {
        UIToast.showInfo('类型错误');
        return;
      }
      if (pulled) setRefreshing(true);
      // An answer that is not an array empties the list, while a failure keeps the nodes already
      // shown; the spinner ends in both cases.
      WorkService.getPStructs({ keyvalue: level.keyvalue, type: level.type })
        .then((list) => mounted.current && setNodes(Array.isArray(list) ? list : []))
        .catch(() => undefined)
        .finally(() => mounted.current && setRefreshing(false));
    },
    [level],
  );

  useEffect(() => {
    // Set again on each run because the cleanup clears it; otherwise answers arriving after a
    // rerun of the effect would be dropped.
    mounted.current = true;
    load(false);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const confirm = () => {
    if (!chosen) return UIToast.showInfo('请先选择');
    // Back to the form in one step, whatever depth of pickers lies above it.
    navigation.popTo('AddWork', { data: { address: chosen } });
  };

  const renderItem = ({ item }: { item: StructureNode }) => {
    // Compared by id because a reload brings new objects for the same places.
    const selected = chosen?.id === item.id;
    return (
      <View style={styles.row}>
        <Pressable
          accessibilityRole="radio"
          accessibilityState={{ checked: selected }}
          aria-checked={selected}
          accessibilityLabel={`选择${item.name}`}
          style={styles.marker}
          onPress={() => setChosen(item)}
        >
          <Image source={selected ? Images.select : Images.no_select} style={styles.markerImage} />
        </Pressable>
        <Pressable
          accessibilityRole={isRoom(item) ? undefined : 'button'}
          style={styles.line}
          onPress={() => {
            // Rooms are the last level, so their line leads nowhere. push is needed because the
            // target is this same route: it always adds a new screen.
            if (!isRoom(item)) navigation.push('select', { data: item });
          }}
        >
          <Text style={styles.name}>{item.name}</Text>
          {isRoom(item) ? null : <ChevronRight />}
        </Pressable>
      </View>
    );
  };

  return (
    <View style={styles.page}>
      <Text style={styles.path}>{parent?.allName ?? '/'}</Text>
      <RefreshList
        style={styles.list}
        data={nodes}
        keyExtractor={(n) => String(n.id)}
        renderItem={renderItem}
        refreshing={refreshing}
        onRefresh={() => load(true)}
      />
      <View style={styles.band}>
        <Pressable accessibilityRole="button" style={styles.submit} onPress={confirm}>
          <Text style={styles.submitText}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  path: { padding: 15, fontSize: 14, color: Theme.textMid, backgroundColor: Theme.background },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: Theme.rule },
  marker: { paddingLeft: 15, paddingRight: 10, paddingVertical: 14 },
  markerImage: { width: 24, height: 24 },
  line: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingRight: 15 },
  name: { flex: 1, fontSize: 15, color: Theme.textDark },
  band: { backgroundColor: Theme.background, paddingVertical: 12, alignItems: 'center' },
  submit: { width: '90%', height: 44, borderRadius: 4, backgroundColor: Palette.work_blue, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: 'white', fontSize: 16 },
});
