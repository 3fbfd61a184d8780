import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { MessageRow, TaskRow } from '#/net/WorkService';

/** The handling screen of a repair order, by the state text the server shows. */
const REPAIR_SCREEN_BY_STATE: Record<string, string> = {
  待派单: 'paidan',
  待接单: 'jiedan',
  待开工: 'kaigong',
  待完成: 'wancheng',
  待检验: 'jianyan',
  待回访: 'huifang',
};

/** Route a task row opens, or null when its state has no handling screen. */
export function taskRowRoute(listType: string, row: Pick<TaskRow, 'statusName'>): string | null {
  if (listType === 'fuwu') return 'service';
  return REPAIR_SCREEN_BY_STATE[row.statusName] ?? null;
}

const MESSAGE_SCREEN_BY_TYPE: Record<number, string> = {
  1: 'service',
  2: 'service',
  3: 'paidan',
  4: 'jiedan',
  5: 'huifang',
  6: 'jianyan',
};

/** Route a message opens, or null for a type that opens nothing. */
export function messageRoute(row: Pick<MessageRow, 'type'>): string | null {
  // The server may send the type as text; "3" and 3 mean the same message.
  return MESSAGE_SCREEN_BY_TYPE[Number(row.type)] ?? null;
}

type Nav = Pick<NativeStackNavigationProp<ParamListBase>, 'getState' | 'push' | 'getParent'>;

/**
 * Pushes a handling screen. The message list also stands in stacks that hold no handling screens
 * (楼宇, 我); there the Workbench's stack takes over with the message list below the screen, so that
 * going back returns to the messages.
 */
export function openHandling(navigation: Nav, route: string, data: unknown, from?: string) {
  const params = { data };
  if (navigation.getState()?.routeNames.includes(route)) {
    navigation.push(route, params);
    return;
  }
  const routes = [{ name: 'Work' }, ...(from ? [{ name: from }] : []), { name: route, params }];
  navigation.getParent()?.navigate('Work', { state: { index: routes.length - 1, routes } });
}
