import type { StructureNode } from '#/net/WorkService';

export interface Level {
  title: string;
  type: number;
}

const BELOW: Record<number, Level> = {
  1: { title: '选择楼栋', type: 2 },
  2: { title: '选择楼层', type: 4 },
  4: { title: '选择房屋', type: 5 },
};

/** What the picker asks for below `parent`; null for a node that has no level below it. */
export function levelBelow(parent: StructureNode | undefined): (Level & { keyvalue: string | number }) | null {
  if (!parent) return { title: '选择楼盘', type: 1, keyvalue: 0 };
  const level = BELOW[Number(parent.type)];
  return level ? { ...level, keyvalue: parent.id } : null;
}

export const isRoom = (node: StructureNode) => Number(node.type) === 5;
