import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { DeskParamList } from '#/app/navigation/routes';
import type { StepRoute } from '../repair/RepairLayout';
import type { MessageRow, TaskRow } from '#/net/WorkService';

/** The handling screen of a repair order, by the state text the server shows. */
const REPAIR_SCREEN_BY_STATE: Record<string, StepRoute> = {
  待派单: 'paidan',
  待接单: 'jiedan',
  待开工: 'kaigong',
  待完成: 'wancheng',
  待检验: 'jianyan',
  待回访: 'huifang',
};

/** Route a task row opens, or null when its state has no handling screen. */
export function taskRowRoute(listType: string, row: Pick<TaskRow, 'statusName'>): StepRoute | null {
  if (listType === 'fuwu') return 'service';
  return REPAIR_SCREEN_BY_STATE[row.statusName] ?? null;
}

const MESSAGE_SCREEN_BY_TYPE: Record<number, StepRoute> = {
  1: 'service',
  2: 'service',
  3: 'paidan',
  4: 'jiedan',
  5: 'huifang',
  6: 'jianyan',
};

/** Route a message opens, or null for a type that opens nothing. */
export function messageRoute(row: Pick<MessageRow, 'type'>): StepRoute | null {
  // The server may send the type as text; "3" and 3 mean the same message.
  return MESSAGE_SCREEN_BY_TYPE[Number(row.type)] ?? null;
}

/**
 * Pushes a handling screen on the stack the user is in: every stack that shows tasks or messages hosts the
 * handling screens, so nothing the user left on another tab is thrown away.
 */
export function openHandling(navigation: Pick<NativeStackNavigationProp<DeskParamList>, 'push'>, route: StepRoute, data: { id: string }) {
  navigation.push(route, { data });
}
