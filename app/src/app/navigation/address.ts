/**
 * The shell's screens in the browser's address: one path per route (`/work`, `/work/service?id=S1`), so
 * that the browser's back goes one screen back and a reload finds the screen again.
 *
 * Within a page load the browser's history keeps each screen's full parameters; a reload has only the
 * address. A route listed in ADDRESS below survives a reload: with the parameters its rule writes into the
 * query, or with none ('bare'). Any other route — parameters that are callbacks or whole records, or
 * 'root' — falls back to its stack's root on a reload. A new screen that takes no parameters must have a
 * line (tsc says so); one whose parameters fit in an address should.
 */
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { TaskListInput } from '#/pages/work/Task';
import {
  stackRoutes,
  type BuildingParamList,
  type MineParamList,
  type NavigatorParamList,
  type ShenpiParamList,
  type TabName,
  type WorkParamList,
} from './routes';

type Query = Record<string, string | undefined>;

/** How one route's parameters go into the query and come back from it; undefined: they cannot. */
export interface AddressRule<P> {
  toQuery: (params: P) => Query;
  fromQuery: (query: Query) => P | undefined;
}

type AllParams = BuildingParamList & NavigatorParamList & WorkParamList & ShenpiParamList & MineParamList;
type Pushed = Exclude<keyof AllParams, TabName>;
type TakesNothing = { [R in Pushed]: undefined extends AllParams[R] ? R : never }[Pushed];
// A screen that can be opened without parameters always has a line, so that none is forgotten (tsc names
// the missing one): 'bare' to reopen it without them, 'root' when it makes no sense on its own.
type Rules = { [R in TakesNothing]: 'bare' | 'root' | AddressRule<AllParams[R]> } & {
  [R in Exclude<Pushed, TakesNothing>]?: AddressRule<AllParams[R]>;
};

const byId: AddressRule<{ data: { id: string } }> = {
  toQuery: (p) => ({ id: p.data.id }),
  fromQuery: (q) => (q.id ? { data: { id: q.id } } : undefined),
};

const byKeyvalue: AddressRule<{ data: { keyvalue: string } }> = {
  toQuery: (p) => ({ keyvalue: p.data.keyvalue }),
  fromQuery: (q) => (q.keyvalue ? { data: { keyvalue: q.keyvalue } } : undefined),
};

const taskList: AddressRule<{ data: TaskListInput }> = {
  toQuery: ({ data }) => ({
    type: data.type,
    overdue: data.overdue == null ? undefined : String(data.overdue),
    title: data.title,
    hiddenHeader: data.hiddenHeader ? 'true' : undefined,
  }),
  fromQuery: (q) => {
    if (!q.type) return undefined;
    const overdue = q.overdue == null || q.overdue === '' || !Number.isFinite(Number(q.overdue)) ? undefined : Number(q.overdue);
    return { data: { type: q.type, overdue, title: q.title, hiddenHeader: q.hiddenHeader === 'true' ? true : undefined } };
  },
};

export const ADDRESS: Rules = {
  newsList: 'bare',
  service: byId,
  paidan: byId,
  jiedan: byId,
  kaigong: byId,
  wancheng: byId,
  jianyan: byId,
  huifang: byId,
  weixiuView: byId,
  tousuView: byId,
  Home: 'bare',
  yiqing: byKeyvalue,
  yiqinginfo: byKeyvalue,
  FeeStatistic: 'bare',
  e_fuwu: 'bare',
  fuwuD: byId,
  e_weixiu: 'bare',
  weixiuD: byId,
  e_tousu: 'bare',
  tousuD: byId,
  Task: taskList,
  AddWork: 'bare',
  // Its choice goes back to the form below it, which a reload does not bring back.
  select: 'root',
  scanonly: 'bare',
  scandemo: 'bare',
  collection: 'bare',
  zijinliu: 'bare',
  qianfei: 'bare',
  weixiu_s: 'bare',
  tousu_s: 'bare',
  huifang_s: 'bare',
  chaobiao: 'bare',
  jixiao: 'bare',
  wuyexu: 'bare',
  feeHouse: 'bare',
  xunjian: 'bare',
  xunjianDetail: byId,
  xunjiantask: {
    toQuery: ({ data }) => ({ status: data.status, userId: data.userId }),
    fromQuery: (q) => (q.status === undefined || ['', '0', '1', '2'].includes(q.status) ? { data: { status: q.status ?? '', userId: q.userId } } : undefined),
  },
  xunjianPointDetail: {
    toQuery: ({ data }) => ({ lineId: data.lineId, pointId: data.pointId }),
    fromQuery: (q) => (q.lineId && q.pointId ? { data: { lineId: q.lineId, pointId: q.pointId } } : undefined),
  },
  // The round's task choice comes back with its point and person; the running task (a whole row) does not.
  xunjianBeforeStart: {
    toQuery: ({ data }) => ({ pointId: data.pointId, personId: data.person?.id, personName: data.person?.name }),
    fromQuery: (q) => (q.pointId ? { data: { pointId: q.pointId, person: q.personId ? { id: q.personId, name: q.personName ?? '' } : {} } } : undefined),
  },
  Setting: 'bare',
  louPan: 'bare',
  louDetail: byId,
  shebeiList: 'bare',
  shebeiDetail: {
    toQuery: (p) => ({ id: p.data.id }),
    // the list row's name and code are not needed: the record is read by id
    fromQuery: (q) => (q.id ? { data: { id: q.id, name: '', code: '' } } : undefined),
  },
  Person: 'bare',
  ModifyPsd: 'bare',
  contact: 'bare',
  contactDetail: {
    toQuery: (p) => ({ type: p.type }),
    fromQuery: (q) => (q.type === '1' || q.type === '2' ? { type: q.type } : undefined),
  },
};

const TABS = Object.keys(stackRoutes) as TabName[];
const tabPath = (tab: TabName) => tab.toLowerCase();

/** `/building` for a tab's root, `/building/SecondDetail` for a screen pushed on it. */
type Config = NonNullable<LinkingOptions<ParamListBase>['config']>;

export const linkingConfig: Config = {
  screens: {
    TabBar: {
      path: '',
      initialRouteName: 'Building',
      screens: Object.fromEntries(
        TABS.map((tab) => [
          tab,
          {
            path: tabPath(tab),
            initialRouteName: tab,
            screens: Object.fromEntries(stackRoutes[tab].map((e) => [e.name, e.name === tab ? '' : e.name])),
          },
        ]),
      ),
    },
  } as Config['screens'],
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

function ruleOf(name: string) {
  const rule = (ADDRESS as Record<string, 'bare' | 'root' | AddressRule<unknown> | undefined>)[name];
  return rule === 'root' ? undefined : rule;
}

function cleanQuery(query: Query): Query | undefined {
  const kept = Object.entries(query).filter(([, v]) => v !== undefined && v !== '');
  return kept.length ? Object.fromEntries(kept) : undefined;
}

/** The state as the address shows it: only what each route's rule lets into the query. */
function forAddress<S extends AnyState>(state: S): S {
  const routes = state.routes.map((route: AnyRoute) => {
    if (route.state) return { ...route, params: undefined, state: forAddress(route.state as AnyState) };
    const rule = ruleOf(route.name);
    const params = rule && rule !== 'bare' && route.params ? cleanQuery(rule.toQuery(route.params as never)) : undefined;
    return { ...route, params };
  });
  return { ...state, routes } as S;
}

export function getPathFromState(state: AnyState, options?: Parameters<typeof pathFromState>[1]): string {
  return pathFromState(forAddress(state) as never, options);
}

const knownNames = new Set<string>(['TabBar', ...TABS, ...TABS.flatMap((t) => stackRoutes[t].map((e) => e.name))]);

/** A stack rebuilt from an address: screens whose parameters the address cannot carry give way to the root. */
function rebuildStack(tab: TabName, state: PartialState<NavigationState>): PartialState<NavigationState> {
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    if (route.name === tab) {
      routes.push({ ...route, params: undefined });
      continue;
    }
    const rule = ruleOf(route.name);
    if (!rule) break;
    if (rule === 'bare') {
      routes.push({ ...route, params: undefined });
      continue;
    }
    const params = rule.fromQuery((route.params ?? {}) as Query);
    if (params === undefined) break;
    routes.push({ ...route, params: params as object });
  }
  if (routes.length === 0 || routes[0]!.name !== tab) routes.unshift({ name: tab });
  return { ...state, routes, index: routes.length - 1 } as PartialState<NavigationState>;
}

function rebuild(state: PartialState<NavigationState>): PartialState<NavigationState> {
  const routes = state.routes.map((route) => {
    if (!route.state) return route;
    const child = route.state as PartialState<NavigationState>;
    const tab = TABS.find((t) => t === route.name);
    return { ...route, state: tab ? rebuildStack(tab, child) : rebuild(child) };
  });
  return { ...state, routes } as PartialState<NavigationState>;
}

function allKnown(state: PartialState<NavigationState> | undefined): boolean {
  return !state || state.routes.every((r) => knownNames.has(r.name) && allKnown(r.state as PartialState<NavigationState> | undefined));
}

/** The screens an address names, or undefined (the shell's first screen) for an address that names none. */
// What the site's root address reads as: the shell on its first tab. Said here, because reading it through
// the rules would first normalise the rules of every screen, a cost the first frame after a login would pay.
const AT_ROOT = { routes: [{ name: 'TabBar', path: '' }] } as PartialState<NavigationState>;

export function getStateFromPath(path: string, options?: Parameters<typeof stateFromPath>[1]) {
  const state = (path === '/' || path === '' ? AT_ROOT : stateFromPath(path, options)) as PartialState<NavigationState> | undefined;
  if (!state || !allKnown(state)) return undefined;
  return rebuild(state);
}
