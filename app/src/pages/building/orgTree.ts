import type { TreeNode } from '#/store';

export type Mode = 'building' | 'task';
export type TouchAction = 'choose' | 'toggle';

export const MAX_LEVEL = 4;

export interface VisibleRow {
  node: TreeNode;
  level: number;
  /** Child indexes from the top of the tree down to the node. */
  path: number[];
}

/** What a touch on a row does, by its level and the drawer's mode. */
export function touchAction(node: TreeNode, level: number, mode: Mode): TouchAction {
  if (level >= MAX_LEVEL) return 'choose';
  if (level === 2 && mode === 'task') return 'choose';
  return node.type === 'D' ? 'choose' : 'toggle';
}

/** The rows on show, in tree order: each node, then its children while it is open; four levels at most. */
export function visibleRows(tree: readonly TreeNode[] | null | undefined): VisibleRow[] {
  const rows: VisibleRow[] = [];
  const walk = (nodes: readonly TreeNode[] | undefined, level: number, parent: number[]) => {
    (nodes ?? []).forEach((node, i) => {
      const path = [...parent, i];
      rows.push({ node, level, path });
      if (node.open === true && level < MAX_LEVEL) walk(node.children, level + 1, path);
    });
  };
  walk(tree ?? [], 1, []);
  return rows;
}

/**
 * A copy of the tree with the node at `path` toggled. Only the nodes along the path are copied, so the
 * tree as loaded keeps no open state. With `closeChildren` the node's children are closed as well.
 */
export function toggledTree(tree: readonly TreeNode[], path: number[], closeChildren: boolean): TreeNode[] {
  const [i, ...rest] = path;
  return tree.map((node, k) => {
    if (k !== i) return node;
    if (rest.length > 0) return { ...node, children: toggledTree(node.children ?? [], rest, closeChildren) };
    const open = node.open !== true;
    if (closeChildren && node.children) return { ...node, open, children: node.children.map((c) => ({ ...c, open: false })) };
    return { ...node, open };
  });
}
