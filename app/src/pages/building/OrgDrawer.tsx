import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Palette } from '#/common/Palette';
import { SafeContainer } from '#/common/SafeContainer';
import { drawer } from '#/app/navigation/drawer';
import { OrgTreeService } from '#/net/OrgTreeService';
import { DrawerType, saveSelectBuilding, saveSelectDrawerType, saveSelectTask, type DrawerTypeValue, type TreeNode } from '#/store';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { useStore } from 'react-redux';
import type { RootState } from '#/store';
import { touchAction, toggledTree, visibleRows, type Mode } from './orgTree';

const LEVELS = [
  { indent: 15, background: 'rgba(0,0,0,0.6)', text: { fontSize: 20, fontWeight: 'bold' as const } },
  { indent: 40, background: 'rgba(0,0,0,0.45)', text: { fontSize: 20, fontWeight: 'bold' as const } },
  { indent: 70, background: 'rgba(0,0,0,0.3)', text: { fontSize: 16 } },
  { indent: 90, background: 'rgba(0,0,0,0.15)', text: { fontSize: 16 } },
];

const modeOf = (type: DrawerTypeValue): Mode => (type === DrawerType.task ? 'task' : 'building');
const hasNodes = (tree: TreeNode[] | null | undefined): tree is TreeNode[] => Array.isArray(tree) && tree.length > 0;

/** Content of the shell's left drawer: the organisation tree, or the flow types while the approval inbox asks for them. */
export default function OrgDrawer() {
  const dispatch = useAppDispatch();
  const storeType = useAppSelector((s) => s.buildingReducer.selectDrawerType);
  const [mode, setMode] = useState<Mode>('building');
  const [shown, setShown] = useState<TreeNode[]>([]);
  // The trees as loaded, without the user's open states, so a return to a mode shows them collapsed.
  const kept = useRef<Record<Mode, TreeNode[] | null>>({ building: null, task: null });
  const modeRef = useRef<Mode>('building');

  // A failed load is said here, where its tree is missing, with a retry: it ran in the background and showed
  // no toast. A failed flow-type load shows the failure instead of the organisation tree: an office chosen
  // under "单据类别" would filter the approval inbox by an office's key.
  const [failed, setFailed] = useState<Record<Mode, boolean>>({ building: false, task: false });
  const markFailed = (wanted: Mode, value: boolean) => setFailed((f) => (f[wanted] === value ? f : { ...f, [wanted]: value }));

  function load(wanted: Mode) {
    markFailed(wanted, false);
    const request = wanted === 'building' ? OrgTreeService.getData() : OrgTreeService.getFlowType();
    request.then(
      (tree) => {
        const list = Array.isArray(tree) ? tree : [];
        kept.current[wanted] = list;
        // an answer that arrives after the user switched away must not replace the other mode's tree
        if (modeRef.current === wanted) setShown(list);
      },
      () => markFailed(wanted, true),
    );
  }

  // Before any screen's effects: a start on the approval tab (a reload of its address) switches to task
  // mode from its focus effect, and a later building write here would undo that.
  useLayoutEffect(() => {
    dispatch(saveSelectDrawerType(DrawerType.building));
    load('building');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The store as it is now, not as this render saw it: at mount the rendered value predates the building
  // mode written above, and a screen may have asked for task mode since (the persisted value can already
  // read task mode, so the selector alone would see no change).
  const store = useStore<RootState>();
  useEffect(() => {
    const current = store.getState().buildingReducer.selectDrawerType;
    if (!current) return;
    const next = modeOf(current);
    if (next === modeRef.current) return;
    modeRef.current = next;
    setMode(next);
    const tree = kept.current[next];
    if (hasNodes(tree)) setShown(tree);
    else {
      if (next === 'task') setShown([]);
      load(next);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storeType]);

  function onTouch(node: TreeNode, level: number, path: number[]) {
    const action = touchAction(node, level, mode);
    if (action === 'toggle') {
      setShown((tree) => toggledTree(tree, path, level === 1));
      return;
    }
    dispatch(mode === 'building' ? saveSelectBuilding(node) : saveSelectTask(node));
    drawer.close();
  }

  const rows = visibleRows(shown);
  return (
    <SafeContainer style={styles.drawer}>
      <Text style={styles.title} accessibilityRole="header">
        {mode === 'building' ? '管理处' : '单据类别'}
      </Text>
      {failed[mode] ? (
        <Pressable accessibilityRole="button" onPress={() => load(mode)} style={styles.failed}>
          <Text style={styles.failedText}>{mode === 'task' ? '单据类别加载失败，点此重试' : '管理处加载失败，点此重试'}</Text>
        </Pressable>
      ) : null}
      <ScrollView style={styles.scroll}>
        {rows.map(({ node, level, path }) => {
          const look = LEVELS[level - 1]!;
          return (
            <Pressable
              key={path.join('.')}
              accessibilityRole="button"
              testID={`org-row-${level}`}
              aria-expanded={node.type !== 'D' ? node.open === true : undefined}
              onPress={() => onTouch(node, level, path)}
              style={[styles.row, { paddingLeft: look.indent, backgroundColor: look.background }]}
            >
              {node.type !== 'D' ? <ToggleIcon open={node.open === true} /> : null}
              <Text style={[styles.text, look.text]} numberOfLines={1}>
                {node.title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </SafeContainer>
  );
}

function ToggleIcon({ open }: { open: boolean }) {
  return (
    <View style={styles.icon} testID={open ? 'icon-minus' : 'icon-plus'}>
      <View style={styles.bar} />
      {open ? null : <View style={[styles.bar, styles.upright]} />}
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: Palette.color_black_trunslent, paddingTop: 30 },
  title: { color: '#fff', fontSize: 20, textAlign: 'center', marginBottom: 16 },
  scroll: { flex: 1 },
  failed: { paddingVertical: 20, paddingHorizontal: 15 },
  failedText: { color: '#fff', fontSize: 16, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingRight: 10, marginBottom: 1 },
  text: { color: '#fff', flexShrink: 1 },
  icon: { width: 16, height: 16, borderWidth: 1.5, borderColor: '#fff', marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', width: 8, height: 1.5, backgroundColor: '#fff' },
  upright: { transform: [{ rotate: '90deg' }] },
});
