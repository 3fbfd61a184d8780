import type { ComponentType } from 'react';
import { comingLater } from '#/pages/common/ComingLater';
import Buildings from '#/pages/building/Buildings';
import DetailBuilding from '#/pages/building/DetailBuilding';
import SecondDetail from '#/pages/building/SecondDetail';
import Home from '#/pages/building/Home';
import FeeStatistic from '#/pages/building/FeeStatistic';
import yiqing from '#/pages/community/yiqing';
import yiqinginfo from '#/pages/community/yiqinginfo';
import scanForHome from '#/pages/work/scanForHome';
import scanForWork from '#/pages/work/scanForWork';
import scanonly from '#/pages/work/scanonly';
import scandemo from '#/pages/work/scandemo';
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

export interface RouteEntry {
  name: string;
  title: string;
  component?: ComponentType<any>;
  /** Root screens decide their own header. */
  headerShown?: boolean;
}

const shared = {
  newsList: { name: 'newsList', title: '未读消息', component: newsList },
  feeDetail: { name: 'feeDetail', title: '收费详情' },
  feeAdd: { name: 'feeAdd', title: '新增费用' },
  louDetail: { name: 'louDetail', title: '房间详情' },
  selectPaidanPerson: { name: 'selectPaidanPerson', title: '选择人员', component: selectPaidanPerson },
  service: { name: 'service', title: '服务单', component: serviceScreen },
} satisfies Record<string, RouteEntry>;

const repairSteps: RouteEntry[] = [
  { name: 'paidan', title: '派单', component: paidan },
  { name: 'jiedan', title: '接单', component: jiedan },
  { name: 'kaigong', title: '开工', component: kaigong },
  { name: 'wancheng', title: '完成', component: wancheng },
  { name: 'jianyan', title: '检验', component: jianyan },
  { name: 'huifang', title: '回访', component: huifang },
];

/** Pushed screens of each tab's stack, after its root. */
export const stackRoutes: Record<'Building' | 'Navigator' | 'Work' | 'Shenpi' | 'Mine', RouteEntry[]> = {
  Building: [
    { name: 'Buildings', title: '楼栋列表', component: Buildings },
    { name: 'DetailBuilding', title: '楼栋详情', component: DetailBuilding },
    { name: 'SecondDetail', title: '房间详情', component: SecondDetail },
    { name: 'Home', title: '', component: Home },
    { name: 'yiqing', title: '小区管理', component: yiqing },
    { name: 'yiqinginfo', title: '健康状况', component: yiqinginfo },
    { name: 'scanForHome', title: '扫一扫', component: scanForHome },
    shared.newsList,
    shared.feeAdd,
    shared.feeDetail,
    shared.louDetail,
  ],
  Navigator: [
    { name: 'FeeStatistic', title: '统计分析', component: FeeStatistic },
    { name: 'addTaskWork', title: '新增工单', component: addTaskWork },
    shared.selectPaidanPerson,
    { name: 'feeHouse', title: '上门收费' },
    { name: 'feeBuildings', title: '选择楼栋' },
    { name: 'feeRooms', title: '选择房间' },
    { name: 'feeParkings', title: '选择车位' },
    shared.feeDetail,
    shared.feeAdd,
    { name: 'scan', title: '扫码收款' },
    { name: 'jlscan', title: '扫码收款' },
    { name: 'charge', title: '收款详情' },
    shared.service,
    { name: 'e_fuwu', title: '服务单', component: e_fuwu },
    { name: 'fuwuD', title: '服务单详情', component: fuwuD },
    { name: 'e_weixiu', title: '维修单', component: e_weixiu },
    { name: 'weixiuD', title: '维修单详情', component: weixiuD },
    { name: 'e_tousu', title: '投诉单', component: e_tousu },
    { name: 'tousuD', title: '投诉单详情', component: tousuD },
    ...repairSteps,
    { name: 'collection', title: '收缴率' },
    { name: 'zijinliu', title: '资金流' },
    { name: 'qianfei', title: '账龄分析' },
    { name: 'weixiu_s', title: '维修完成率' },
    { name: 'tousu_s', title: '投诉完成率' },
    { name: 'huifang_s', title: '回访满意度' },
    { name: 'xunjian', title: '综合巡检' },
    { name: 'xunjiantask', title: '巡检任务' },
    { name: 'xunjianDetail', title: '巡检详情' },
    { name: 'selectXunjian', title: '选择巡检' },
    { name: 'xunjianBeforeStart', title: '开始巡检' },
    { name: 'startxunjian', title: '巡检' },
    { name: 'xunjianPointDetail', title: '巡检点' },
    { name: 'scanForWork', title: '扫一扫', component: scanForWork },
    { name: 'chaobiao', title: '移动抄表' },
    shared.newsList,
    { name: 'louPan', title: '房产资料' },
    { name: 'louDong', title: '楼栋' },
    { name: 'louCeng', title: '楼层' },
    { name: 'louPark', title: '车位' },
    shared.louDetail,
    { name: 'shebeiList', title: '设备资料' },
    { name: 'shebeiDetail', title: '设备详情' },
  ],
  Work: [
    { name: 'Task', title: '任务列表', component: Task },
    { name: 'AddWork', title: '新增工单', component: AddWork },
    { name: 'select', title: '选择位置', component: selectScreen },
    shared.selectPaidanPerson,
    shared.service,
    ...repairSteps,
    { name: 'weixiuView', title: '维修单详情', component: weixiuView },
    { name: 'tousuView', title: '投诉单详情', component: tousuView },
    { name: 'scanonly', title: '扫一扫', component: scanonly },
    { name: 'scandemo', title: '扫码演示', component: scandemo },
    shared.newsList,
  ],
  Shenpi: [
    { name: 'fukuan', title: '付款申请' },
    { name: 'jianmian', title: '减免申请' },
    { name: 'songshen', title: '送审申请' },
    { name: 'zulinplan', title: '租赁计划' },
    { name: 'caigou', title: '采购申请' },
    { name: 'baoxiao', title: '报销申请' },
    { name: 'chuzunew', title: '新签租赁合同' },
    { name: 'chuzuchange', title: '租赁合同变更' },
    { name: 'chuzutui', title: '租赁合同退租' },
    { name: 'wuyenew', title: '新签物业合同' },
    { name: 'wuyexu', title: '物业合同续签' },
    { name: 'wuyetui', title: '物业合同退租' },
  ],
  Mine: [
    { name: 'Person', title: '个人信息' },
    { name: 'ModifyPsd', title: '修改密码' },
    { name: 'Setting', title: '设置' },
    { name: 'contact', title: '通讯录' },
    { name: 'contactDetail', title: '联系人' },
    { name: 'jixiao', title: '我的绩效' },
    shared.newsList,
  ],
};

const standIns = new Map<string, ComponentType<any>>();

/** The entry's screen, or one stable stand-in per route until its screen is built. */
export function screenFor(entry: RouteEntry): ComponentType<any> {
  if (entry.component) return entry.component;
  let standIn = standIns.get(entry.name);
  if (!standIn) standIns.set(entry.name, (standIn = comingLater(entry.title)));
  return standIn;
}
