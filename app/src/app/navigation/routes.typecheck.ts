// Compiled by `npm run typecheck`, never run: every line under a @ts-expect-error must fail to compile,
// so a route table that lets a wrong navigation through breaks the type check.
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import type huifang from '#/pages/work/huifang';
import type { BuildingParamList, DeskParamList, NoProblems, StackProblems, WorkParamList } from './routes';
// The stacks that do hold what their screens open are checked in the route table itself (RouteTableHolds).

declare const building: NativeStackNavigationProp<BuildingParamList>;
declare const desk: NativeStackNavigationProp<DeskParamList>;
declare const work: NativeStackNavigationProp<WorkParamList>;

export function navigations() {
  // @ts-expect-error the building stack has no ticket registers
  building.push('e_fuwu');
  // @ts-expect-error the place picker belongs to the Workbench's new-ticket form only
  desk.navigate('select');
  // @ts-expect-error a linked order is opened by its id
  desk.navigate('weixiuView', { data: {} });
  // @ts-expect-error the receiver picker hands its choice back through onSelect
  work.navigate('selectPaidanPerson');
  // What the lines above get wrong, done right.
  building.push('service', { data: { id: 'T1' } });
  work.navigate('selectPaidanPerson', { onSelect: () => undefined });
}

type Line<N extends string, C> = { readonly name: N; readonly title: string; readonly component: C };
type ById = { data: { id: string } };

// A stack that hosts the return visit but not the orders its 关联单 opens.
// @ts-expect-error huifang opens weixiuView and tousuView
export type ReturnVisitAlone = NoProblems<StackProblems<{ huifang: ById }, readonly [Line<'huifang', typeof huifang>]>>;

// A stack whose list names a route it registers no line for.
// @ts-expect-error tousuView has no line
export type LineMissing = NoProblems<StackProblems<{ newsList: undefined; tousuView: ById }, readonly [Line<'newsList', () => null>]>>;

// A screen written against no list could open anything.
// @ts-expect-error its navigate takes any name
export type Untyped = NoProblems<StackProblems<{ x: undefined }, readonly [Line<'x', (p: NativeStackScreenProps<ParamListBase>) => null>]>>;
