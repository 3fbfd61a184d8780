import type { Domain, Row } from './common';
import { ADMIN, NAMED } from './common';
import { mainStaffOf } from './contact';
import { newCustomer } from './buildingHome';
import { SEED_FACTS } from '../facts';
import { addDays, fmtDate, fmtMonth, monthEnd, monthStart } from '../random';

/**
 * The approval inbox's document categories: id, parentId, title, type, flow code. Two levels only: the
 * drawer chooses any second-level row in task mode, so a grouping row there would filter by no code.
 */
const FLOWS: [string, string | null, string, string, string][] = [
  ['ft-1', null, '财务类', 'A', ''],
  ['ft-11', 'ft-1', '付款申请', 'D', '1026'],
  ['ft-12', 'ft-1', '减免申请', 'D', '1025'],
  ['ft-13', 'ft-1', '收款送审', 'D', '1006'],
  ['ft-2', null, '合同类', 'A', ''],
  ['ft-211', 'ft-2', '出租合同新签', 'D', '1002'],
  ['ft-212', 'ft-2', '出租合同续租', 'D', '1005'],
  ['ft-213', 'ft-2', '出租合同变更', 'D', '1004'],
  ['ft-214', 'ft-2', '出租合同退租', 'D', '1003'],
  ['ft-221', 'ft-2', '物业合同新签', 'D', '1013'],
  ['ft-222', 'ft-2', '物业合同续签', 'D', '1016'],
  ['ft-223', 'ft-2', '物业合同解约', 'D', '1014'],
  ['ft-23', 'ft-2', '租赁规划', 'D', '1020'],
  ['ft-3', null, '行政类', 'A', ''],
  ['ft-31', 'ft-3', '采购申请', 'D', '1011'],
  ['ft-32', 'ft-3', '费用报销', 'D', '1027'],
];

/**
 * Flows whose form belongs to an organisation (a purchase, an expense) rather than to a project: a
 * decision on them names the organisation as organizeId and no project; every other flow the reverse.
 */
export const ORGANISATION_FLOWS: ReadonlySet<string> = new Set(['1011', '1027']);

/** Who starts each flow: engineering buys, customer service starts everything else. */
function senderOf(code: string): { id: string; name: string } {
  // Both ids must exist in staff, since flow_task.senderId references it. Code 1011 gives the
  // gongcheng01 account; 1026, like the rest, gives kefu01.
  return code === '1011' ? { id: 'staff-gongcheng01', name: NAMED.gongcheng01 } : { id: 'staff-kefu01', name: NAMED.kefu01 };
}

/**
 * Rounds to cents before formatting, so a sum such as 0.1 + 0.2 prints as 0.30 and 12.5 as 12.50.
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

/** The two lines of a submission's amount: the total, and what it is made of. */
function submittedTotals(receipts: { amount: number }[], offsets: { sumAmount: number }[]) {
  const received = receipts.reduce((sum, r) => sum + r.amount, 0);
  const offset = offsets.reduce((sum, o) => sum + o.sumAmount, 0);
  // Receipts of 100 and 50.5 with one offset of 200 give a total of 350.50, then 2 receipts for
  // 150.50 and 1 offset for 200.00. Empty lists count as 0 and print 0.00.
  return {
    groupTotal: `合计：${money(received + offset)}元`,
    receiveDetail: `收款${receipts.length}笔 ${money(received)}元，冲抵${offsets.length}笔 ${money(offset)}元`,
  };
}

/** Approval tasks with their form data and logs, and the contracts and offsets the forms open. */
export const approval: Domain = {
  name: 'approval',
  schema: `
-- Document categories of the approval inbox; value is the flow code.
CREATE TABLE flow_type (
  id TEXT PRIMARY KEY,
  parentId TEXT REFERENCES flow_type(id),
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  value TEXT NOT NULL DEFAULT '',
  sortNo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE contract (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,              -- 出租合同 / 物业合同
  organizeId TEXT NOT NULL REFERENCES organize(id),
  organizeName TEXT NOT NULL,
  no TEXT NOT NULL UNIQUE,
  date TEXT NOT NULL,
  payType TEXT NOT NULL,
  signer TEXT NOT NULL,
  customerId TEXT NOT NULL REFERENCES customer(id),
  customer TEXT NOT NULL,
  totalArea REAL NOT NULL,
  totalAmount REAL NOT NULL,
  houseName TEXT NOT NULL
);

CREATE TABLE bill_offset (
  id TEXT PRIMARY KEY,
  organizeId TEXT NOT NULL REFERENCES organize(id),
  billCode TEXT NOT NULL UNIQUE,
  billDate TEXT NOT NULL,
  createUserName TEXT NOT NULL,
  sumAmount REAL NOT NULL,
  list TEXT NOT NULL               -- JSON rows: allName, payFeeName, receiveFeeName, amount, date
);

-- Approval tasks. Each workflow instance has one task per step; state 0 waits
-- for its receiver, 1 approved, 2 sent back. formData is the record the form screens read.
CREATE TABLE flow_task (
  id TEXT PRIMARY KEY,
  instanceId TEXT NOT NULL,
  code TEXT NOT NULL,
  codeName TEXT NOT NULL,
  flowName TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  senderName TEXT NOT NULL,
  receiveTime TEXT NOT NULL,
  receiverId TEXT NOT NULL REFERENCES staff(id),
  -- the step this task stands for, and the account that started the instance (a send back returns to it)
  stepName TEXT NOT NULL DEFAULT '主任审批',
  senderId TEXT REFERENCES staff(id),
  organizeId TEXT NOT NULL REFERENCES organize(id),
  projectId TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0,
  verifyMemo TEXT NOT NULL DEFAULT '',
  completedTime TEXT,
  formData TEXT NOT NULL
);
CREATE INDEX flow_task_receiver ON flow_task(receiverId, state, code);

CREATE TABLE approval_log (
  id TEXT PRIMARY KEY,
  instanceId TEXT NOT NULL,
  stepname TEXT NOT NULL,
  receivename TEXT NOT NULL,
  datetime TEXT NOT NULL,
  status TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT ''
);
CREATE INDEX approval_log_instance ON approval_log(instanceId);
`,
  seed(ctx) {
    const { db, ins, rng, t, seq, ymd, now } = ctx;
    const mainStaff = mainStaffOf(ctx);
    const mainUnits = ctx.mainUnits;
    FLOWS.forEach(([id, parentId, title, type, value], i) => ins('flow_type', { id, parentId, title, type, value, sortNo: i }));
    const flowName = Object.fromEntries(FLOWS.filter((f) => f[4]).map((f) => [f[4], f[2]]));

    // contracts, offsets
    const contracts: { id: string; no: string; customerId: string; customer: string; houseName: string; totalArea: number; totalAmount: number; date: string }[] = [];
    for (let k = 0; k < 14; k++) {
      const kind = k < 9 ? '出租合同' : '物业合同';
      const cust = newCustomer(ctx, rng.chance(0.6));
      const u = rng.pick(mainUnits);
      const begin = addDays(now, -rng.int(0, 300));
      const row = {
        id: `ct-${String(k + 1).padStart(3, '0')}`, kind, organizeId: SEED_FACTS.mainOfficeId, organizeName: '翠湖花园管理处',
        no: `${kind === '出租合同' ? 'CZ' : 'WY'}${fmtDate(begin).replace(/-/g, '')}${String(k + 1).padStart(3, '0')}`,
        date: `${fmtDate(begin)}至${fmtDate(addDays(begin, 365 * rng.int(1, 3)))}`, payType: rng.pick(['月付', '季付', '半年付', '年付']),
        signer: rng.pick(mainStaff).name, customerId: cust.id, customer: cust.name, totalArea: u.area, totalAmount: rng.money(20000, 300000), houseName: u.allName,
      };
      ins('contract', row);
      contracts.push(row);
    }
    const receipts = db.prepare('SELECT id, billCode, billDate, amount FROM receipt ORDER BY id LIMIT 6').all() as { id: string; billCode: string; billDate: string; amount: number }[];
    const offsets: { id: string; billCode: string; billDate: string; sumAmount: number }[] = [];
    for (let k = 0; k < 3; k++) {
      const sumAmount = rng.money(100, 2000);
      const row = {
        id: `off-${k + 1}`, organizeId: SEED_FACTS.mainOfficeId, billCode: `CD${ymd}${String(k + 1).padStart(3, '0')}`, billDate: t(-k - 2), createUserName: NAMED.caiwu01, sumAmount,
        list: JSON.stringify([{ allName: rng.pick(mainUnits).allName, payFeeName: '预收款', receiveFeeName: '住宅物业费', amount: sumAmount, date: fmtDate(addDays(now, -k - 2)) }]),
      };
      ins('bill_offset', row);
      offsets.push(row);
    }

    // approvals
    const files = (n: number) => Array.from({ length: n }, (_, i) => ({ id: seq('ff-'), fileName: rng.pick(['合同扫描件.pdf', '现场照片.jpg', '报价单.xlsx', '审批说明.docx']).replace('.', `${i + 1}.`) }));
    const prices = () => [{ title: '第一年', payCycle: '季付', rebate: '无', incre: '0%' }, { title: '第二年起', payCycle: '季付', rebate: '9.5折', incre: '5%' }];
    const feeRows = (n: number) => Array.from({ length: n }, () => ({ feeName: rng.pick(['租金', '物业费', '押金', '能耗费']), amount: rng.money(500, 20000), date: `${fmtDate(monthStart(now))}至${fmtDate(monthEnd(now, 2))}` }));
    const formFor = (code: string, i: number): Row => {
      const c = contracts[i % contracts.length]!;
      const u = rng.pick(mainUnits);
      const base = { executeType: 1, organizeId: SEED_FACTS.mainOfficeId, organizeName: '翠湖花园管理处', files: files(i % 3), createUserName: rng.pick(mainStaff).name, memo: ' 请领导审批。 ' };
      const contractFields = { no: c.no, date: c.date, payType: '季付', signer: ADMIN.name, customer: c.customer, customerId: c.customerId, totalAmount: c.totalAmount, totalArea: c.totalArea, houseName: c.houseName, prices: prices(), fees: feeRows(3), receiveList: feeRows(1), payList: feeRows(1) };
      switch (code) {
        case '1026':
          return { ...base, billCode: `FK${ymd}${i}`, customerName: c.customer, allName: u.allName, billDate: t(-1), payAmount: rng.money(1000, 50000), list: feeRows(2).map((r) => ({ ...r, payAmount: r.amount })) };
        case '1025':
          return { ...base, billCode: `JM${ymd}${i}`, billDate: t(-1), reductionSumAmount: rng.money(50, 800), list: i % 2 ? [] : [{ allName: u.allName, feeName: '住宅物业费', amount: 300, lastAmount: 240, date: fmtMonth(now) }] };
        case '1006':
          return {
            ...base, billCode: `SS${ymd}${i}`, billDate: t(-1),
            billList: receipts.map((r) => ({ billId: r.id, billCode: r.billCode, billDate: r.billDate, detail: String(r.amount) })),
            offsetList: i % 2 ? [] : offsets.map((o) => ({ billId: o.id, billCode: o.billCode, billDate: o.billDate, amount: o.sumAmount })),
            ...submittedTotals(receipts, i % 2 ? [] : offsets),
          };
        case '1020':
          return { ...base, billCode: `GH${ymd}${i}`, feeName: '租金', billDate: `${fmtDate(monthStart(now))}至${fmtDate(monthEnd(now, 11))}`, list: [{ allName: u.allName, price: 3.2, priceUnit: '元/m²·天' }, { allName: u.allName, feeName: '物业费', price: 2.5, priceUnit: '元/m²·月' }] };
        case '1011':
          return { ...base, billCode: `CG${ymd}${i}`, warehouseName: '工程仓库', purchaseType: rng.pick(['日常采购', '紧急采购']), totalAmount: 2680, memo: '采购维修耗材\n(本月)', list: [{ name: 'LED灯管', code: 'WL-001', modelNo: 'T8 18W', price: 25, quantity: 40, amount: 1000, vendorName: '杭州华美照明有限公司' }, { name: '水龙头', code: 'WL-017', modelNo: 'DN15', price: 84, quantity: 20, amount: 1680, vendorName: '杭州安达建材有限公司' }] };
        case '1027':
          return { ...base, billCode: `BX${ymd}${i}`, departmentName: '客服部', date: fmtDate(addDays(now, -2)), billType: rng.pick(['差旅费', '办公费', '招待费']), totalAmount: 356.5, list: [{ memo: ' 打印纸 ', amount: 156.5, price: 31.3, quantity: 5 }, { memo: '快递费', amount: 200, price: 20, quantity: 10 }] };
        case '1004': {
          const operationType = ['变更客户', '变更租期', '变更房产'][i % 3]!;
          return { ...base, ...contractFields, operationType, oldFormId: c.id, oldCustomer: c.customer, oldCustomerId: c.customerId, newCustomer: contracts[(i + 1) % contracts.length]!.customer, newCustomerId: contracts[(i + 1) % contracts.length]!.customerId, oldDate: c.date, newDate: `${fmtDate(now)}至${fmtDate(addDays(now, 730))}`, oldTotalArea: c.totalArea, newTotalArea: Math.round(c.totalArea * 1.2 * 100) / 100, oldHouseName: c.houseName, newHouseName: u.allName };
        }
        case '1003':
          return { ...base, ...contractFields, withdrawal: rng.pick(['正常退租', '提前退租']), withdrawalDate: fmtDate(addDays(now, 10)) };
        case '1014':
          return { ...base, ...contractFields, withdrawalDate: fmtDate(addDays(now, 15)), withdrawalMemo: ' 业主委员会决议解约 ' };
        default: // 1002, 1005, 1013, 1016
          return { ...base, ...contractFields };
      }
    };
    let flowNo = 0;
    const addFlow = (code: string, receiverId: string, state: number, i: number) => {
      flowNo++;
      const instanceId = `fi-inst-${String(flowNo).padStart(4, '0')}`;
      // The draw stays so the shared stream's later rows are as before; the sender is a demo account,
      // so that a task sent back can be followed by logging in as that account.
      rng.pick(mainStaff);
      const sender = senderOf(code);
      const receiveTime = t(-Math.floor(flowNo / 4), -flowNo);
      ins('flow_task', {
        id: `flow-${String(flowNo).padStart(4, '0')}`, instanceId, code, codeName: `${flowName[code]}审批`, flowName: flowName[code],
        note: i % 4 === 0 ? '加急' : '', title: `${sender.name}提交的${flowName[code]}`, senderName: sender.name, receiveTime, receiverId, senderId: sender.id, stepName: '主任审批',
        organizeId: SEED_FACTS.mainOfficeId, projectId: ORGANISATION_FLOWS.has(code) ? '' : SEED_FACTS.mainOfficeId, state,
        completedTime: state ? t(0) : null, verifyMemo: state ? '同意' : '', formData: JSON.stringify({ ...formFor(code, flowNo), createUserName: sender.name }),
      });
      ins('approval_log', { id: seq('alog-'), instanceId, stepname: '发起', receivename: sender.name, datetime: receiveTime, status: '提交', content: '' });
      if (i % 2) ins('approval_log', { id: seq('alog-'), instanceId, stepname: '部门审核', receivename: rng.pick(mainStaff).name, datetime: receiveTime, status: '同意', content: '情况属实' });
      if (state) ins('approval_log', { id: seq('alog-'), instanceId, stepname: '主任审批', receivename: ADMIN.name, datetime: t(0), status: state === 1 ? '同意' : '退回', content: state === 1 ? '同意' : '材料不全' });
    };
    let todo = 0;
    SEED_FACTS.flowCodes.forEach((code, ci) => {
      const n = ci < 5 ? 3 : 2;
      for (let k = 0; k < n; k++) {
        addFlow(code, ADMIN.id, 0, k);
        todo++;
      }
      addFlow(code, ADMIN.id, ci % 3 === 0 ? 2 : 1, ci);
    });
    if (todo !== SEED_FACTS.todoFlowTasksForAdmin) throw new Error(`todo flows: ${todo}`);
  },
};
