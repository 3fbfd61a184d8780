/*
 * Checks the screen addresses in both directions: a navigation state is written to a path, and
 * that path is read back as a reload would do it. `shellAt` builds the nested state of shell, tab
 * and stack, and `where` reduces a rebuilt one to the tab and its stack, so the cases can be
 * written as plain tables. Addresses typed by hand go through the reading half alone.
 */
import { describe, expect, it } from 'vitest';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { getPathFromState, getStateFromPath, linkingConfig } from './address';

type State = PartialState<NavigationState>;

/** The shell's state with `tab` focused and `pushed` on its stack above the root. */
function shellAt(tab: string, pushed?: [name: string, params?: object]): State {
  // The tab's name appears twice in the state, once as the tab and once as the root of its stack.
  const routes = [{ name: tab }, ...(pushed ? [{ name: pushed[0], params: pushed[1] }] : [])];
  return {
    routes: [{ name: 'TabBar', state: { index: 0, routes: [{ name: tab, state: { index: routes.length - 1, routes } }] } }],
  } as State;
}

/** Tab, then the stack's routes as [name, params] from the root up. */
function where(state: State | undefined) {
  // The outermost route is the shell itself, 'TabBar'; the tabs are in its nested state.
  const tabs = state?.routes[0]?.state as State | undefined;
  // The focused tab need not be the first: for `/work` the configured initial tab, Building, is
  // placed before Work. A partial state may carry no index, and then its last route is the focused
  // one.
  const tab = tabs?.routes[tabs.index ?? tabs.routes.length - 1];
  const stack = tab?.state as State | undefined;
  return { tab: tab?.name, stack: stack?.routes.map((r) => [r.name, r.params]) };
}

/**
 * It has an id like a ticket, yet SecondDetail has no address rule, so not even the id is written
 * to the query.
 */
const room = { id: 'R-101', name: '101', area: 88 };

describe('screens in the address', () => {
  // Each last column lists the whole stack, since a reloaded screen must have its root beneath it
  // for going back. Where the parameters cannot be carried, the path still names the screen, but
  // reading it stops at the root.
  it.each<[string, string, [string, object?] | undefined, string, unknown[][]]>([
    // case, tab, pushed screen, address, stack after a reload at that address
    ['a tab root', 'Building', undefined, '/building', [['Building', undefined]]],
    ['a ticket by its id (the rest of the row stays out)', 'Work', ['service', { data: { id: 'S1', title: '消息0', linkId: 'x' } }], '/work/service?id=S1', [['Work', undefined], ['service', { data: { id: 'S1' } }]]],
    ['a step on the navigator stack', 'Navigator', ['huifang', { data: { id: 'S2' } }], '/navigator/huifang?id=S2', [['Navigator', undefined], ['huifang', { data: { id: 'S2' } }]]],
    ['a task list, its number coming back a number', 'Work', ['Task', { data: { type: '6', overdue: 1, title: '待检验' } }], '/work/Task?type=6&overdue=1&title=%E5%BE%85%E6%A3%80%E9%AA%8C', [['Work', undefined], ['Task', { data: { type: '6', overdue: 1, title: '待检验' } }]]],
    ['a scanned room of the register', 'Building', ['yiqing', { data: { keyvalue: 'K 1' } }], '/building/yiqing?keyvalue=K%201', [['Building', undefined], ['yiqing', { data: { keyvalue: 'K 1' } }]]],
    ['the messages, whose notification record is not read', 'Mine', ['newsList', { data: { title: '通知' } }], '/mine/newsList', [['Mine', undefined], ['newsList', undefined]]],
    ['a room detail (a record) falls back to the root', 'Building', ['SecondDetail', { data: room }], '/building/SecondDetail', [['Building', undefined]]],
    ['a picker with a callback falls back to the root', 'Work', ['selectPaidanPerson', { onSelect: () => undefined }], '/work/selectPaidanPerson', [['Work', undefined]]],
    ['a screen that takes nothing', 'Navigator', ['feeHouse', undefined], '/navigator/feeHouse', [['Navigator', undefined], ['feeHouse', undefined]]],
    ['a picker whose choice goes back to the form below it falls back to the root', 'Work', ['select', { data: { id: 'B1', name: '1栋', type: 2 } }], '/work/select', [['Work', undefined]]],
  ])('%s', (_, tab, pushed, address, afterReload) => {
    const path = getPathFromState(shellAt(tab, pushed) as never, linkingConfig);
    expect(path).toBe(address);
    const rebuilt = getStateFromPath(path, linkingConfig);
    // toEqual ignores keys whose value is undefined, so the hiddenHeader that the task list's rule
    // returns as undefined need not be listed. It does tell 1 from '1', so overdue must come back
    // as a number.
    expect(where(rebuilt)).toEqual({ tab, stack: afterReload });
  });

  // The first address matches a real screen, so the tab is kept and just the step is dropped. The
  // other two give no state at all, which is a different result from a stack at its root.
  it.each([
    ['a step without its id', '/work/jiedan', { tab: 'Work', stack: [['Work', undefined]] }],
    ['a screen no stack has', '/work/louPan', undefined],
    ['an address of nothing', '/nowhere/at/all', undefined],
  ])('an address typed by hand: %s', (_, path, expected) => {
    const rebuilt = getStateFromPath(path, linkingConfig);
    if (expected) expect(where(rebuilt)).toEqual(expected);
    else expect(rebuilt).toBeUndefined();
  });
});
