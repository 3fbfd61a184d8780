/**
 * The demo estate. Counts are fixed; dates follow the clock given to seed() so
 * that months reach up to the current one. The ids named here are stable and
 * are what tests and walkthroughs refer to.
 */
export const SEED_FACTS = {
  companyCode: 'demo',
  companyName: '宏达物业服务有限公司',
  demoAccount: 'admin',
  demoPassword: '123456',
  /** Every seeded login account has the demo password. */
  loginAccounts: ['admin', 'kefu01', 'gongcheng01', 'xunjian01', 'caiwu01'],
  orgTreeDepth: 4,
  /** The office of the demo user; its 23 estates page by 10 into three pages. */
  mainOfficeId: 'org-111',
  mainOfficeEstates: 23,
  /** A choosable office on level 4, a level-2 node that is not "D", a level-2 node that is "D". */
  level4OfficeId: 'org-1121',
  nonLeafLevel2Id: 'org-11',
  leafLevel2Id: 'org-13',
  /** A shop with 1000 open bills (the fee detail loads one page of 1000). */
  roomWith1000OpenBills: 'unit-shop-1000',
  openBillsOfThatRoom: 1000,
  /** A floor with 12 rooms (tiles in lines of 5, 5, 2) and a floor without rooms. */
  floorWith12Rooms: 'floor-e01-b1-f01',
  roomsOnThatFloor: 12,
  emptyFloorId: 'floor-e01-b1-f08',
  /** Repair orders awaiting dispatch in the main office: more than one page of 100. */
  repairsAwaitingDispatch: 112,
  /** A room with more than 100 in/out register entries (one page holds 100). */
  roomWithManyInOut: 'unit-e01-b1-f02-01',
  inOutEntriesOfThatRoom: 130,
  /** Every flow code the approval inbox opens a form for, each with waiting tasks for admin. */
  flowCodes: ['1026', '1025', '1006', '1002', '1005', '1004', '1003', '1013', '1016', '1014', '1020', '1011', '1027'],
  todoFlowTasksForAdmin: 31,
  /** Unread messages of admin, including one of type 7 that opens nothing. */
  unreadNewsForAdmin: 27,
  metersInMainOffice: 23,
  pollingTasksTodayForAdmin: 27,
} as const;

/**
 * The second company: a small estate of its own on the same server, so that every read and step can be
 * asked whether the other company sees any of it. Its accounts hold the first company's roles, in the
 * order admin, kefu, gongcheng, xunjian, caiwu, and have the demo password.
 */
export const SECOND_COMPANY = {
  companyId: 'c-anju',
  companyCode: 'anju',
  companyName: '安居物业管理有限公司',
  /** The letter its bill codes carry after their kind: FWB…, WXB…, SKB… */
  codeMark: 'B',
  rootId: 'org-b1',
  /** The office of its accounts, with the project, rooms, bills, tickets, tasks and meters. */
  officeId: 'org-b11',
  otherOfficeId: 'org-b12',
  estateId: 'estate-b1',
  accounts: ['anju_admin', 'anju_kefu', 'anju_gongcheng', 'anju_xunjian', 'anju_caiwu'],
} as const;
