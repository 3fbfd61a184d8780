/**
 * The route table: each tab's stack, one line per route (name, title, component), and the parameters each
 * route takes. Both the stacks the shell builds and the types the screens navigate with come from here.
 *
 * Adding a screen:
 * 1. Give its line a `component:` (a line without one shows a stand-in until the screen exists).
 * 2. Declare what it takes in its stack's param list below (`undefined` when it takes nothing).
 * 3. Type the screen's props as `StackScreenProps<ThatList, 'itsRoute'>`; a screen that several stacks host
 *    takes the shared list they all extend (`DeskParamList`, `FeeParamList`).
 * 4. Say in ./address.ts what of its parameters the browser's address keeps across a reload.
 * tsc then refuses a navigate/push to a route the screen's list lacks or with the wrong parameters, and
 * refuses a stack that hosts a screen without registering everything that screen may open (`StackProblems`).
 */
import type { ComponentType } from 'react';
import type { NavigatorScreenParams, ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { DispatchReceiver, StructureNode } from '#/net/WorkService';
import type { UnitRow } from '#/net/BuildingHomeService';
import type { RoomTileRecord } from '#/net/BuildingDetailService';
import type { ScannerParams } from '#/pages/work/ScannerScreen';
import type { TaskListInput } from '#/pages/work/Task';
import type { FormParams } from '#/pages/work/newTicket/ticket';
import type { FlowTaskRow } from '#/net/ApprovalService';
import type { BeforeStartParams, PointDetailParams, SelectPersonParams, StartParams, TaskListParams } from '#/pages/inspection/params';
import type { PaidBillRow, ProjectRow, StructureRow } from '#/net/NavigatorService';
import type { DeviceRow } from '#/net/ArchiveService';
import type { ContactKind } from '#/net/ContactService';
import type { FeeUnit } from '#/pages/fee/feeDetail';
import { comingLater } from '#/pages/common/ComingLater';
import { BuildingRoot } from '#/pages/building/Building';
import Buildings from '#/pages/building/Buildings';
import DetailBuilding from '#/pages/building/DetailBuilding';
import SecondDetail from '#/pages/building/SecondDetail';
import Home from '#/pages/building/Home';
import FeeStatistic from '#/pages/building/FeeStatistic';
import { Navigator as NavigatorGrid } from '#/pages/navigator/Navigator';
import yiqing from '#/pages/community/yiqing';
import yiqinginfo from '#/pages/community/yiqinginfo';
import scanForHome from '#/pages/work/scanForHome';
import scanForWork from '#/pages/work/scanForWork';
import scanonly from '#/pages/work/scanonly';
import scandemo from '#/pages/work/scandemo';
import Work from '#/pages/work/Work';
import Task from '#/pages/work/Task';
import AddWork from '#/pages/work/AddWork';
import addTaskWork from '#/pages/work/addTaskWork';
import selectScreen from '#/pages/work/select';
import selectPaidanPerson from '#/pages/work/selectPaidanPerson';
import serviceScreen from '#/pages/work/service';
import paidan from '#/pages/work/paidan';
import jiedan from '#/pages/work/jiedan';
import kaigong from '#/pages/work/kaigong';
import wancheng from '#/pages/work/wancheng';
import jianyan from '#/pages/work/jianyan';
import huifang from '#/pages/work/huifang';
import weixiuView from '#/pages/work/weixiuView';
import tousuView from '#/pages/work/tousuView';
import e_fuwu from '#/pages/work/e_fuwu';
import fuwuD from '#/pages/work/fuwuD';
import e_weixiu from '#/pages/work/e_weixiu';
import weixiuD from '#/pages/work/weixiuD';
import e_tousu from '#/pages/work/e_tousu';
import tousuD from '#/pages/work/tousuD';
import newsList from '#/pages/work/newsList';
import Shenpi from '#/pages/approval/Shenpi';
import { approvalForms as forms } from '#/pages/approval/forms';
import xunjian from '#/pages/inspection/xunjian';
import xunjiantask from '#/pages/inspection/xunjiantask';
import xunjianDetail from '#/pages/inspection/xunjianDetail';
import selectXunjian from '#/pages/inspection/selectXunjian';
import xunjianBeforeStart from '#/pages/inspection/xunjianBeforeStart';
import startxunjian from '#/pages/inspection/startxunjian';
import xunjianPointDetail from '#/pages/inspection/xunjianPointDetail';
import Mine from '#/pages/mine/Mine';
import Person from '#/pages/mine/Person';
import ModifyPsd from '#/pages/mine/ModifyPsd';
import contact from '#/pages/mine/contact';
import contactDetail from '#/pages/mine/contactDetail';
import louPan from '#/pages/archive/louPan';
import louDong from '#/pages/archive/louDong';
import louCeng from '#/pages/archive/louCeng';
import louPark from '#/pages/archive/louPark';
import louDetail from '#/pages/archive/louDetail';
import shebeiList from '#/pages/archive/shebeiList';
import shebeiDetail from '#/pages/archive/shebeiDetail';
import Setting from '#/pages/mine/Setting';
import collection from '#/pages/analysis/collection';
import zijinliu from '#/pages/analysis/zijinliu';
import qianfei from '#/pages/analysis/qianfei';
import weixiu_s from '#/pages/analysis/weixiu_s';
import tousu_s from '#/pages/analysis/tousu_s';
import huifang_s from '#/pages/analysis/huifang_s';
import jixiao from '#/pages/analysis/jixiao';
import chaobiao from '#/pages/meter/chaobiao';
import feeHouse from '#/pages/fee/feeHouse';
import feeBuildings from '#/pages/fee/feeBuildings';
import feeRooms from '#/pages/fee/feeRooms';
import feeParkings from '#/pages/fee/feeParkings';
import feeDetail, { feeDetailOptions } from '#/pages/fee/feeDetail';
import feeAdd from '#/pages/fee/feeAdd';
import scan from '#/pages/fee/scan';
import jlscan from '#/pages/fee/jlscan';
import charge from '#/pages/fee/charge';

// ---- What each route takes ----

/** A screen that loads one record by its id (a whole row may be passed; only `id` is read). */
type ById = { data: { id: string } };

/**
 * Hosted by every stack that has the message list: the list, what a message opens, and what those open
 * (a step's 关联单, the return visit's linked order, the dispatch's receiver picker).
 */
export type DeskParamList = {
  // A notification may pass its record; the list does not read it.
  newsList: { data?: unknown } | undefined;
  service: ById;
  paidan: ById;
  jiedan: ById;
  kaigong: ById;
  wancheng: ById;
  jianyan: ById;
  huifang: ById;
  weixiuView: ById;
  tousuView: ById;
  selectPaidanPerson: { onSelect: (choice: { selectPerson: DispatchReceiver }) => void };
};

/** Hosted by the building and the navigator stacks: a unit's fees and what its fee detail opens. */
export type FeeParamList = {
  feeDetail: { data: FeeUnit };
  feeAdd: { data: FeeUnit };
  // The order's ticket is printed by the fee detail that opened the scan, through callBack.
  scan: { out_trade_no: string; printAgain: false; callBack: (out_trade_no: string) => void };
  jlscan: { out_trade_no: string };
  charge: { data: PaidBillRow };
  // a room or a parking space tile; only its id is read
  louDetail: ById;
};

export type BuildingParamList = DeskParamList &
  FeeParamList & {
    Building: undefined;
    Buildings: { data: UnitRow };
    DetailBuilding: { data: UnitRow };
    SecondDetail: { data: RoomTileRecord };
    Home: undefined;
    yiqing: { data: { keyvalue: string } };
    yiqinginfo: { data: { keyvalue: string } };
    scanForHome: { data: ScannerParams };
  };

export type NavigatorParamList = DeskParamList &
  FeeParamList & {
    Navigator: undefined;
    FeeStatistic: undefined;
    // Reported from an inspection point: the place is given, so there is no place picker here.
    addTaskWork: { data: Required<Pick<FormParams, 'address'>> & FormParams };
    feeHouse: undefined;
    feeBuildings: { data: ProjectRow };
    feeRooms: { data: StructureRow };
    feeParkings: { data: StructureRow };
    e_fuwu: undefined;
    fuwuD: ById;
    e_weixiu: undefined;
    weixiuD: ById;
    e_tousu: undefined;
    tousuD: ById;
    collection: undefined;
    zijinliu: undefined;
    qianfei: undefined;
    weixiu_s: undefined;
    tousu_s: undefined;
    huifang_s: undefined;
    xunjian: undefined;
    xunjiantask: { data: TaskListParams };
    xunjianDetail: ById;
    selectXunjian: { data: SelectPersonParams };
    xunjianBeforeStart: { data: BeforeStartParams };
    startxunjian: { data: StartParams };
    xunjianPointDetail: { data: PointDetailParams };
    scanForWork: { data: ScannerParams };
    chaobiao: undefined;
    louPan: undefined;
    louDong: { data: ProjectRow };
    louCeng: { data: StructureRow };
    louPark: { data: StructureRow };
    shebeiList: undefined;
    shebeiDetail: { data: DeviceRow };
  };

export type WorkParamList = DeskParamList & {
  Work: { news?: number } | undefined;
  Task: { data: TaskListInput };
  AddWork: { data?: FormParams } | undefined;
  select: { data?: StructureNode } | undefined;
  scanonly: { data?: ScannerParams } | undefined;
  scandemo: undefined;
};

/** A form opened from the inbox: the task row, and the inbox's reload for after a decision. */
type FlowForm = { data: FlowTaskRow; refresh?: () => void };

export type ShenpiParamList = {
  Shenpi: undefined;
  fukuan: FlowForm;
  jianmian: FlowForm;
  songshen: FlowForm;
  zulinplan: FlowForm;
  caigou: FlowForm;
  baoxiao: FlowForm;
  chuzunew: FlowForm;
  chuzuchange: FlowForm;
  chuzutui: FlowForm;
  wuyenew: FlowForm;
  // no flow code leads here; it shows sample content only
  wuyexu: undefined;
  wuyetui: FlowForm;
};

export type MineParamList = DeskParamList & {
  Mine: undefined;
  Person: undefined;
  ModifyPsd: undefined;
  Setting: undefined;
  contact: undefined;
  contactDetail: { type: ContactKind };
  jixiao: undefined;
};

export type TabParamList = {
  Building: NavigatorScreenParams<BuildingParamList> | undefined;
  Navigator: NavigatorScreenParams<NavigatorParamList> | undefined;
  Work: NavigatorScreenParams<WorkParamList> | undefined;
  Shenpi: NavigatorScreenParams<ShenpiParamList> | undefined;
  Mine: NavigatorScreenParams<MineParamList> | undefined;
};

export type TabName = keyof TabParamList;

// ---- Typing a screen ----

declare const reach: unique symbol;

/**
 * A screen's props: the stack list it navigates in and its own route. The hidden member lets the route
 * table see which list a screen was written against and check it against every stack that hosts it.
 */
export type StackScreenProps<L extends ParamListBase, N extends keyof L & string> = NativeStackScreenProps<L, N> & {
  readonly [reach]?: readonly [L, N];
};

export interface RouteEntry {
  readonly name: string;
  readonly title: string;
  readonly component?: ComponentType<any>;
  /** Root screens decide their own header. */
  readonly headerShown?: boolean;
  /** Header parts a screen needs from its first frame (given here, not set from the screen). */
  readonly options?: (props: { navigation: any; route: any }) => NativeStackNavigationOptions;
}

// ---- The stacks ----

const desk = [
  { name: 'newsList', title: '未读消息', component: newsList },
  { name: 'service', title: '服务单', component: serviceScreen },
  { name: 'paidan', title: '派单', component: paidan },
  { name: 'jiedan', title: '接单', component: jiedan },
  { name: 'kaigong', title: '开工', component: kaigong },
  { name: 'wancheng', title: '完成', component: wancheng },
  { name: 'jianyan', title: '检验', component: jianyan },
  { name: 'huifang', title: '回访', component: huifang },
  { name: 'weixiuView', title: '维修单详情', component: weixiuView },
  { name: 'tousuView', title: '投诉单详情', component: tousuView },
  { name: 'selectPaidanPerson', title: '选择人员', component: selectPaidanPerson },
] as const satisfies readonly RouteEntry[];

const fee = [
  { name: 'feeDetail', title: '上门收费', component: feeDetail, options: feeDetailOptions },
  { name: 'feeAdd', title: '上门收费1', component: feeAdd },
  { name: 'scan', title: '扫码收款', component: scan },
  { name: 'jlscan', title: '扫码收款', component: jlscan },
  { name: 'charge', title: '收款单详情', component: charge },
  { name: 'louDetail', title: '房屋', component: louDetail },
] as const satisfies readonly RouteEntry[];

const building = [
  { name: 'Building', title: '楼宇', component: BuildingRoot, headerShown: false },
  { name: 'Buildings', title: '楼栋列表', component: Buildings },
  { name: 'DetailBuilding', title: '楼栋详情', component: DetailBuilding },
  { name: 'SecondDetail', title: '房间详情', component: SecondDetail },
  { name: 'Home', title: '', component: Home },
  { name: 'yiqing', title: '小区管理', component: yiqing },
  { name: 'yiqinginfo', title: '健康状况', component: yiqinginfo },
  { name: 'scanForHome', title: '扫一扫', component: scanForHome },
  ...desk,
  ...fee,
] as const satisfies readonly RouteEntry[];

const navigator = [
  { name: 'Navigator', title: '导航', component: NavigatorGrid, headerShown: true },
  { name: 'FeeStatistic', title: '统计分析', component: FeeStatistic },
  { name: 'addTaskWork', title: '新增工单', component: addTaskWork },
  { name: 'feeHouse', title: '上门收费', component: feeHouse },
  { name: 'feeBuildings', title: '上门收费', component: feeBuildings },
  { name: 'feeRooms', title: '上门收费1', component: feeRooms },
  { name: 'feeParkings', title: '上门收费', component: feeParkings },
  { name: 'e_fuwu', title: '服务单', component: e_fuwu },
  { name: 'fuwuD', title: '服务单详情', component: fuwuD },
  { name: 'e_weixiu', title: '维修单', component: e_weixiu },
  { name: 'weixiuD', title: '维修单详情', component: weixiuD },
  { name: 'e_tousu', title: '投诉单', component: e_tousu },
  { name: 'tousuD', title: '投诉单详情', component: tousuD },
  { name: 'collection', title: '收缴率', component: collection },
  { name: 'zijinliu', title: '资金流', component: zijinliu },
  { name: 'qianfei', title: '欠费账龄', component: qianfei },
  { name: 'weixiu_s', title: '维修工单完成率', component: weixiu_s },
  { name: 'tousu_s', title: '投诉工单完成率', component: tousu_s },
  { name: 'huifang_s', title: '回访满意度', component: huifang_s },
  { name: 'xunjian', title: '综合巡检', component: xunjian },
  { name: 'xunjiantask', title: '今日任务', component: xunjiantask },
  { name: 'xunjianDetail', title: '任务单详情', component: xunjianDetail },
  { name: 'selectXunjian', title: '选择人员', component: selectXunjian },
  { name: 'xunjianBeforeStart', title: '选择任务', component: xunjianBeforeStart },
  { name: 'startxunjian', title: '开始巡检', component: startxunjian },
  { name: 'xunjianPointDetail', title: '巡检点详情', component: xunjianPointDetail },
  { name: 'scanForWork', title: '扫一扫', component: scanForWork },
  { name: 'chaobiao', title: '移动抄表', component: chaobiao },
  { name: 'louPan', title: '项目', component: louPan },
  { name: 'louDong', title: '楼栋/车库', component: louDong },
  { name: 'louCeng', title: '楼层', component: louCeng },
  { name: 'louPark', title: '车位', component: louPark },
  { name: 'shebeiList', title: '设备资料', component: shebeiList },
  { name: 'shebeiDetail', title: '设备详情', component: shebeiDetail },
  ...desk,
  ...fee,
] as const satisfies readonly RouteEntry[];

const work = [
  { name: 'Work', title: '工作台', component: Work, headerShown: true },
  { name: 'Task', title: '任务列表', component: Task },
  { name: 'AddWork', title: '新增工单', component: AddWork },
  { name: 'select', title: '选择位置', component: selectScreen },
  { name: 'scanonly', title: '扫一扫', component: scanonly },
  { name: 'scandemo', title: '扫码演示', component: scandemo },
  ...desk,
] as const satisfies readonly RouteEntry[];

const shenpi = [
  { name: 'Shenpi', title: '审批', component: Shenpi, headerShown: true },
  { name: 'fukuan', title: '付款申请', component: forms.fukuan },
  { name: 'jianmian', title: '减免申请', component: forms.jianmian },
  { name: 'songshen', title: '送审申请', component: forms.songshen },
  { name: 'zulinplan', title: '租赁计划', component: forms.zulinplan },
  { name: 'caigou', title: '采购申请', component: forms.caigou },
  { name: 'baoxiao', title: '报销申请', component: forms.baoxiao },
  { name: 'chuzunew', title: '新签租赁合同', component: forms.chuzunew },
  { name: 'chuzuchange', title: '租赁合同变更', component: forms.chuzuchange },
  { name: 'chuzutui', title: '租赁合同退租', component: forms.chuzutui },
  { name: 'wuyenew', title: '新签物业合同', component: forms.wuyenew },
  { name: 'wuyexu', title: '物业合同续签', component: forms.wuyexu },
  { name: 'wuyetui', title: '物业合同退租', component: forms.wuyetui },
] as const satisfies readonly RouteEntry[];

const mine = [
  { name: 'Mine', title: '我', component: Mine, headerShown: false },
  { name: 'Person', title: '个人信息', component: Person },
  { name: 'ModifyPsd', title: '修改密码', component: ModifyPsd },
  { name: 'Setting', title: '设置', component: Setting },
  { name: 'contact', title: '通讯录', component: contact },
  { name: 'contactDetail', title: '通讯录', component: contactDetail },
  { name: 'jixiao', title: '我的绩效', component: jixiao },
  ...desk,
] as const satisfies readonly RouteEntry[];

/** Every tab's stack; the line named after the tab is its root. */
export const stackRoutes = {
  Building: building,
  Navigator: navigator,
  Work: work,
  Shenpi: shenpi,
  Mine: mine,
} satisfies Record<TabName, readonly RouteEntry[]>;

// ---- The checks tsc makes ----

type Reach<C> =
  C extends ComponentType<infer P>
    ? P extends { readonly [reach]?: readonly [infer L, infer N] }
      ? readonly [L, N]
      : // Not written against a list: harmless unless it can open screens.
        P extends { navigation: { navigate: unknown } } | { navigation: { push: unknown } }
        ? 'untyped'
        : 'opens nothing'
    : 'opens nothing';

/** Routes of `L` that stack `S` lacks or takes other parameters for. */
type Gaps<S, L> = { [K in keyof L]: K extends keyof S ? ([S[K]] extends [L[K]] ? never : K) : K }[keyof L];

type EntryProblem<S, E> = E extends { readonly name: infer Name; readonly component: infer C }
  ? Reach<C> extends readonly [infer L, infer N]
    ? Name extends N
      ? [Gaps<S, L>] extends [never]
        ? never
        : { screen: Name; opensWhatThisStackLacks: Gaps<S, L> }
      : { screen: Name; writtenForRoute: N }
    : Reach<C> extends 'untyped'
      ? { screen: Name; propsNeed: 'StackScreenProps' }
      : never
  : never;

/** Nothing when stack `S` registers exactly its list and everything its screens may open. */
export type StackProblems<S, E extends readonly RouteEntry[]> =
  | EntryProblem<S, E[number]>
  | (Exclude<keyof S, E[number]['name']> extends infer Missing
      ? [Missing] extends [never]
        ? never
        : { routesWithoutLine: Missing }
      : never)
  | (Exclude<E[number]['name'], keyof S> extends infer Extra ? ([Extra] extends [never] ? never : { linesWithoutRoute: Extra }) : never);

/** Fails to compile, naming the problem, unless `T` is never. */
export type NoProblems<T extends never> = T;

export type RouteTableHolds = [
  NoProblems<StackProblems<BuildingParamList, typeof building>>,
  NoProblems<StackProblems<NavigatorParamList, typeof navigator>>,
  NoProblems<StackProblems<WorkParamList, typeof work>>,
  NoProblems<StackProblems<ShenpiParamList, typeof shenpi>>,
  NoProblems<StackProblems<MineParamList, typeof mine>>,
];

// ---- Building the screens ----

const standIns = new Map<string, ComponentType<any>>();

/** The entry's screen, or one stable stand-in per route until its screen is built. */
export function screenFor(entry: RouteEntry): ComponentType<any> {
  if (entry.component) return entry.component;
  let standIn = standIns.get(entry.name);
  if (!standIn) standIns.set(entry.name, (standIn = comingLater(entry.title)));
  return standIn;
}
