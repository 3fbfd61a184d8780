import type { DB } from './schema';
import { Rng, addDays, fmtDate, fmtMonth, fmtTime, monthEnd, monthStart } from './random';
import { hashPasswordDigest, md5Hex } from '../security';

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

export interface SeedOptions {
  /** The clock the seeded months and dates are relative to. */
  now?: Date;
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗'];
const GIVEN = ['伟', '芳', '娜', '敏', '静', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀英', '霞', '平', '刚', '桂英', '建华', '晓东', '丽华', '志强', '海燕'];
const ESTATE_NAMES = [
  '翠湖花园一期', '翠湖花园二期', '翠湖花园三期', '锦绣江南', '金色家园', '阳光水岸', '碧桂雅苑', '春江花月',
  '紫荆名苑', '和平里小区', '星河湾', '书香门第', '枫林绿洲', '御景华庭', '东方明珠苑', '幸福里',
  '龙湖天街公寓', '青年汇', '滨河小区', '国际商务中心', '花样年华', '丽景湾', '万家灯火',
];
const OTHER_ESTATES: Record<string, string[]> = {
  'org-1121': ['西溪诚园', '西溪蝶园'],
  'org-1122': ['滨江金茂府', '江南明月'],
  'org-121': ['深圳湾一号', '海岸城公寓'],
  'org-13': ['集团总部大厦', '宏达科技园'],
};

type Row = Record<string, unknown>;

export function seed(db: DB, opts: SeedOptions = {}): void {
  const now = opts.now ?? new Date();
  const rng = new Rng(20261222);
  const stmts = new Map<string, ReturnType<DB['prepare']>>();
  const ins = (table: string, row: Row) => {
    const keys = Object.keys(row);
    const sig = table + ':' + keys.join(',');
    let st = stmts.get(sig);
    if (!st) {
      st = db.prepare(`INSERT INTO ${table} (${keys.map((k) => `"${k}"`).join(',')}) VALUES (${keys.map((k) => '@' + k).join(',')})`);
      stmts.set(sig, st);
    }
    const bound: Row = {};
    for (const k of keys) {
      const v = row[k];
      bound[k] = typeof v === 'boolean' ? (v ? 1 : 0) : v === undefined ? null : v;
    }
    st.run(bound);
  };
  const person = () => rng.pick(SURNAMES) + rng.pick(GIVEN);
  const phone = () => '1' + rng.pick(['38', '39', '58', '59', '86', '87', '35']) + String(rng.int(10000000, 99999999));
  const t = (days: number, hours = 0) => fmtTime(addDays(now, days, hours, -rng.int(0, 59)));
  const seq = (() => {
    const counters = new Map<string, number>();
    return (prefix: string) => {
      const n = (counters.get(prefix) ?? 0) + 1;
      counters.set(prefix, n);
      return `${prefix}${String(n).padStart(5, '0')}`;
    };
  })();
  const ymd = fmtDate(now).replace(/-/g, '');
  const img = (label: string) => `/demo-img/${encodeURIComponent(label)}.svg`;

  db.transaction(() => {
    // rows are written in an order that is easiest to read, not in key order
    db.pragma('defer_foreign_keys = ON');
    // --- company and organisation -------------------------------------------------
    ins('company', { id: 'c-demo', code: SEED_FACTS.companyCode, name: SEED_FACTS.companyName });
    const orgs: [string, string | null, string, string, number][] = [
      ['org-1', null, '宏达物业集团', 'C', 1],
      ['org-11', 'org-1', '华东区域', 'A', 2],
      ['org-111', 'org-11', '翠湖花园管理处', 'D', 3],
      ['org-112', 'org-11', '杭州分公司', 'B', 3],
      ['org-1121', 'org-112', '西溪管理处', 'D', 4],
      ['org-1122', 'org-112', '滨江管理处', 'D', 4],
      ['org-12', 'org-1', '华南区域', 'A', 2],
      ['org-121', 'org-12', '深圳湾管理处', 'D', 3],
      ['org-13', 'org-1', '集团直管项目', 'D', 2],
    ];
    orgs.forEach(([id, parentId, title, type, level], i) =>
      ins('organize', { id, parentId, companyId: 'c-demo', title, type, level, sortNo: i }),
    );
    const offices = orgs.filter((o) => o[3] === 'D').map((o) => ({ id: o[0], title: o[2] }));

    // --- flow types ---------------------------------------------------------------
    const flows: [string, string | null, string, string, string][] = [
      ['ft-1', null, '财务类', 'A', ''],
      ['ft-11', 'ft-1', '付款申请', 'D', '1026'],
      ['ft-12', 'ft-1', '减免申请', 'D', '1025'],
      ['ft-13', 'ft-1', '收款送审', 'D', '1006'],
      ['ft-2', null, '合同类', 'A', ''],
      ['ft-21', 'ft-2', '出租合同', 'B', ''],
      ['ft-211', 'ft-21', '出租合同新签', 'D', '1002'],
      ['ft-212', 'ft-21', '出租合同续租', 'D', '1005'],
      ['ft-213', 'ft-21', '出租合同变更', 'D', '1004'],
      ['ft-214', 'ft-21', '出租合同退租', 'D', '1003'],
      ['ft-22', 'ft-2', '物业合同', 'B', ''],
      ['ft-221', 'ft-22', '物业合同新签', 'D', '1013'],
      ['ft-222', 'ft-22', '物业合同续签', 'D', '1016'],
      ['ft-223', 'ft-22', '物业合同解约', 'D', '1014'],
      ['ft-23', 'ft-2', '租赁规划', 'D', '1020'],
      ['ft-3', null, '行政类', 'A', ''],
      ['ft-31', 'ft-3', '采购申请', 'D', '1011'],
      ['ft-32', 'ft-3', '费用报销', 'D', '1027'],
    ];
    flows.forEach(([id, parentId, title, type, value], i) => ins('flow_type', { id, parentId, title, type, value, sortNo: i }));
    const flowName = Object.fromEntries(flows.filter((f) => f[4]).map((f) => [f[4], f[2]]));

    // --- departments, staff, vendors ------------------------------------------------
    const DEPTS = ['客服部', '工程部', '秩序部', '环境部', '财务部'];
    const POSTS: Record<string, string[]> = {
      客服部: ['客服主管', '客服专员', '管家'],
      工程部: ['工程主管', '维修工', '水电工', '电梯管理员'],
      秩序部: ['秩序主管', '保安员', '巡逻岗'],
      环境部: ['环境主管', '保洁员', '绿化工'],
      财务部: ['财务主管', '收费员'],
    };
    const staffByOffice = new Map<string, { id: string; name: string; dept: string; post: string }[]>();
    const digest = md5Hex(SEED_FACTS.demoPassword);
    const accounts: Record<string, [string, string]> = {
      admin: ['客服部', '管理处主任'],
      kefu01: ['客服部', '客服专员'],
      gongcheng01: ['工程部', '维修工'],
      xunjian01: ['秩序部', '巡逻岗'],
      caiwu01: ['财务部', '收费员'],
    };
    const fixedNames: Record<string, string> = {
      admin: '王建国',
      kefu01: '李晓梅',
      gongcheng01: '张师傅',
      xunjian01: '赵磊',
      caiwu01: '陈静',
    };
    for (const office of offices) {
      const list: { id: string; name: string; dept: string; post: string }[] = [];
      DEPTS.forEach((dept, di) => {
        const departmentId = `dept-${office.id}-${di + 1}`;
        ins('department', { departmentId, organizeId: office.id, fullName: dept, sortNo: di });
        const count = office.id === SEED_FACTS.mainOfficeId ? 4 : 1;
        for (let k = 0; k < count; k++) {
          const id = seq('staff-');
          const name = person();
          const post = rng.pick(POSTS[dept]!);
          list.push({ id, name, dept: departmentId, post });
          ins('staff', {
            id, companyId: 'c-demo', account: null, passwordHash: null, name, phoneNum: phone(),
            organizeId: office.id, departmentId, dutyName: post, headImg: '', state: rng.chance(0.7) ? 1 : 0,
          });
        }
      });
      staffByOffice.set(office.id, list);
    }
    const mainStaff = staffByOffice.get(SEED_FACTS.mainOfficeId)!;
    for (const account of SEED_FACTS.loginAccounts) {
      const [dept, post] = accounts[account]!;
      const departmentId = `dept-${SEED_FACTS.mainOfficeId}-${DEPTS.indexOf(dept) + 1}`;
      const id = `staff-${account}`;
      ins('staff', {
        id, companyId: 'c-demo', account, passwordHash: hashPasswordDigest(digest), name: fixedNames[account],
        phoneNum: phone(), organizeId: SEED_FACTS.mainOfficeId, departmentId, dutyName: post,
        headImg: img(fixedNames[account]!.slice(0, 1)), state: 1,
      });
      mainStaff.push({ id, name: fixedNames[account]!, dept: departmentId, post });
    }
    const admin = { id: 'staff-admin', name: fixedNames.admin! };
    const engineers = mainStaff.filter((s) => s.dept.endsWith('-2'));

    const VENDOR_TYPES = ['电梯维保', '消防维保', '保洁外包', '绿化养护', '安防设备'];
    const vendors: string[] = [];
    VENDOR_TYPES.forEach((itemName, i) => {
      const itemDetailId = `vt-${i + 1}`;
      ins('vendor_type', { itemId: 'VendorType', itemDetailId, itemName, sortNo: i });
      for (let k = 0; k < 3; k++) {
        const id = seq('vendor-');
        vendors.push(id);
        ins('vendor', {
          id, vendorTypeId: itemDetailId,
          fullName: `${rng.pick(['杭州', '上海', '苏州', '宁波'])}${rng.pick(['恒信', '安达', '华美', '绿源', '通力', '迅捷'])}${itemName.slice(0, 2)}有限公司`,
          linkMan: person(), linkPhone: phone(), dutyName: rng.pick(['项目经理', '业务经理', '负责人']),
          address: `${rng.pick(['文一路', '天目山路', '江南大道'])}${rng.int(1, 300)}号`,
        });
      }
    });

    // --- fee items ------------------------------------------------------------------
    const feeTree: [string, string | null, string, number, string, boolean][] = [
      ['fi-1', null, '物业服务费', 0, '', false],
      ['fi-11', 'fi-1', '住宅物业费', 2.5, '元/m²·月', true],
      ['fi-12', 'fi-1', '商铺物业费', 6, '元/m²·月', true],
      ['fi-2', null, '公共能耗', 0, '', false],
      ['fi-21', 'fi-2', '公摊电费', 0.3, '元/m²·月', true],
      ['fi-22', 'fi-2', '二次供水费', 0.2, '元/m²·月', true],
      ['fi-3', null, '停车费', 0, '', false],
      ['fi-31', 'fi-3', '月租车位费', 300, '元/月', false],
      ['fi-32', 'fi-3', '车位管理费', 80, '元/月', false],
      ['fi-4', null, '其他费用', 0, '', false],
      ['fi-41', 'fi-4', '垃圾清运费', 15, '元/月', false],
      ['fi-42', 'fi-4', '装修管理费', 200, '元/次', false],
      ['fi-43', 'fi-4', '电梯使用费', 20, '元/月', false],
      ['fi-44', 'fi-4', '有线电视费', 25, '元/月', false],
    ];
    feeTree.forEach(([id, parentId, title, price, priceUnit, byArea], i) =>
      ins('fee_item', { id, parentId, title, price, priceUnit, byArea, sortNo: i }),
    );
    const fee = (id: string) => feeTree.find((f) => f[0] === id)!;

    // --- customers helper -------------------------------------------------------------
    const newCustomer = (company = false) => {
      const id = seq('cust-');
      const name = company ? `${rng.pick(['杭州', '浙江', '上海'])}${rng.pick(['星辰', '瑞丰', '博远', '嘉禾', '同创'])}${rng.pick(['贸易', '科技', '餐饮', '文化'])}有限公司` : person();
      ins('customer', {
        id, name, kind: company ? '企业' : '个人', linkMan: company ? person() : name, phoneNum: phone(),
        address: `${rng.pick(['文三路', '莫干山路', '湖墅南路', '解放路'])}${rng.int(1, 500)}号`,
        certificateType: company ? '营业执照' : '身份证',
        certificateNo: company ? `91330${rng.int(100000000, 999999999)}MA` : `3301${rng.int(10000000, 99999999)}${rng.int(1000, 9999)}`,
      });
      return { id, name };
    };

    // --- estates, buildings, floors, units, occupants, bills ------------------------
    let receiptNo = 0;
    const setReceipt = db.prepare('UPDATE bill SET receiptId = ? WHERE id = ?');
    const units: { id: string; allName: string; organizeId: string; type: number; let: boolean; area: number }[] = [];
    const addBills = (unitId: string, organizeId: string, allName: string, area: number, feeIds: string[], months: number, openMonths: number) => {
      const receiptLines: string[] = [];
      let receiptTotal = 0;
      for (let m = months - 1; m >= 0; m--) {
        const begin = monthStart(now, -m);
        const end = monthEnd(now, -m);
        const isOpen = m < openMonths;
        for (const fid of feeIds) {
          const [, , title, price, , byArea] = fee(fid);
          const amount = Math.round((byArea ? price * area : price) * 100) / 100;
          const id = seq('bill-');
          ins('bill', {
            id, unitId, organizeId, feeItemId: fid, feeName: title, allName, quantity: byArea ? area : 1, price,
            number: 1, amount, beginDate: fmtDate(begin), endDate: fmtDate(end), billMonth: fmtMonth(begin),
            billSource: '周期费', rmid: rng.chance(0.05) ? 'rm-spring' : null, status: isOpen ? 0 : 1,
            createDate: fmtTime(addDays(begin, 0, 2)),
          });
          if (!isOpen) {
            receiptLines.push(id);
            receiptTotal += amount;
          }
        }
        // one receipt per quarter of paid months
        if (!isOpen && (receiptLines.length >= feeIds.length * 3 || m === openMonths)) {
          receiptNo++;
          const rid = `rcpt-${String(receiptNo).padStart(6, '0')}`;
          const total = receiptTotal;
          receiptTotal = 0;
          const payDay = addDays(end, rng.int(1, 10), 10);
          ins('receipt', {
            id: rid, billCode: `SK${fmtDate(payDay).replace(/-/g, '')}${String(receiptNo).padStart(5, '0')}`, unitId, organizeId, allName,
            amount: Math.round(total * 100) / 100, mlAmount: 0, payType: rng.pick(['现金', '扫码', 'POS']),
            billDate: fmtTime(payDay), createUserId: 'staff-caiwu01', createUserName: fixedNames.caiwu01, detail: `${Math.round(total * 100) / 100}`,
          });
          for (const billId of receiptLines) setReceipt.run(rid, billId);
          receiptLines.length = 0;
        }
      }
    };

    const makeUnit = (u: {
      id: string; type: number; estateId: string; buildingId: string; floorId: string | null; organizeId: string;
      name: string; allName: string; address: string; shop?: boolean;
    }) => {
      const area = u.type === 9 ? 12.5 : u.shop ? rng.money(80, 240) : rng.money(58, 160);
      const roll = rng.next();
      const state = roll < 0.15 ? 0 : roll < 0.35 ? 2 : 1;
      let tenantId: string | null = null;
      if (state !== 0 || u.type === 5) {
        const owner = newCustomer(false);
        ins('unit_occupant', { id: seq('occ-'), unitId: u.id, customerId: owner.id, role: 'owner', beginDate: fmtDate(addDays(now, -rng.int(400, 3000))) });
        tenantId = state === 2 ? owner.id : null;
      }
      if (state === 1) {
        if (rng.chance(0.4)) {
          const old = newCustomer(u.shop);
          ins('unit_occupant', { id: seq('occ-'), unitId: u.id, customerId: old.id, role: 'tenant', beginDate: fmtDate(addDays(now, -900)), endDate: fmtDate(addDays(now, -400)) });
        }
        const ten = newCustomer(u.shop && rng.chance(0.7));
        ins('unit_occupant', { id: seq('occ-'), unitId: u.id, customerId: ten.id, role: 'tenant', beginDate: fmtDate(addDays(now, -rng.int(30, 390))) });
        tenantId = ten.id;
      }
      ins('unit', {
        id: u.id, type: u.type, estateId: u.estateId, buildingId: u.buildingId, floorId: u.floorId, organizeId: u.organizeId,
        name: u.name, allName: u.allName, address: u.address, area, billArea: area,
        averagerentprice: u.type === 9 ? 0 : rng.money(u.shop ? 4 : 1.2, u.shop ? 9 : 3.5), state, color: 1,
        propertyType: u.type === 9 ? '车位' : u.shop ? '商铺' : '住宅', handoverDate: fmtDate(addDays(now, -rng.int(500, 3000))),
        statusName: u.type === 9 ? '' : rng.pick(['精装', '简装', '毛坯']), investment: state === 0 ? '可招商' : '已出租',
        memo: rng.chance(0.2) ? rng.pick(['业主长期在外', '有宠物', '装修中', '租户为公司']) : '',
        mainPic: u.type === 9 || rng.chance(0.3) ? '' : img(u.name), tenantId,
        ContractCounts: state === 1 ? rng.int(0, 2) : 0, RequireCounts: state === 0 ? rng.int(0, 3) : 0,
        qrCode: u.id,
      });
      units.push({ id: u.id, allName: u.allName, organizeId: u.organizeId, type: u.type, let: state !== 0, area });
      return { area, state };
    };

    let estateIndex = 0;
    const estatesOf = (officeId: string) => (officeId === SEED_FACTS.mainOfficeId ? ESTATE_NAMES : OTHER_ESTATES[officeId]!);
    const mainEstateIds: string[] = [];
    for (const office of offices) {
      estatesOf(office.id).forEach((name, ei) => {
        estateIndex++;
        const estateId = `estate-${String(estateIndex).padStart(2, '0')}`;
        if (office.id === SEED_FACTS.mainOfficeId) mainEstateIds.push(estateId);
        const address = `杭州市${rng.pick(['西湖区', '拱墅区', '滨江区', '余杭区'])}${rng.pick(['文一西路', '古墩路', '江南大道', '莫干山路'])}${rng.int(1, 999)}号`;
        ins('estate', { id: estateId, organizeId: office.id, name, address, mainpic: img(name), sortNo: ei });
        const e2 = String(estateIndex).padStart(2, '0');
        const first = estateIndex === 1;
        const buildingCount = first ? 3 : rng.int(1, 2);
        for (let b = 1; b <= buildingCount; b++) {
          const buildingId = `bld-e${e2}-b${b}`;
          const bName = `${b}栋`;
          ins('building', {
            id: buildingId, estateId, organizeId: office.id, name: bName, allName: `${name}${bName}`, type: 2, color: 3,
            mainpic: img(`${name}${bName}`), completionRate: 0, sortNo: b,
          });
          const floors = first && b === 1 ? 8 : first ? 6 : rng.int(2, 3);
          for (let f = 1; f <= floors; f++) {
            const floorId = `floor-e${e2}-b${b}-f${String(f).padStart(2, '0')}`;
            ins('floor', { id: floorId, buildingId, name: `${f}层`, allName: `${name}${bName}${f}层`, sortNo: f });
            const rooms = first ? (b === 1 && f === 1 ? 12 : b === 1 && f === 8 ? 0 : 4) : rng.int(2, 4);
            for (let r = 1; r <= rooms; r++) {
              const roomName = `${f}${String(r).padStart(2, '0')}`;
              const id = `unit-e${e2}-b${b}-f${String(f).padStart(2, '0')}-${String(r).padStart(2, '0')}`;
              const allName = `${name}-${bName}-${roomName}`;
              const { area, state } = makeUnit({ id, type: 5, estateId, buildingId, floorId, organizeId: office.id, name: roomName, allName, address: `${address}${bName}${roomName}室` });
              if (state !== 0 || rng.chance(0.5)) {
                const months = first ? 12 : 6;
                addBills(id, office.id, allName, area, ['fi-11', 'fi-22'], months, rng.chance(0.35) ? rng.int(1, 3) : 0);
              }
            }
          }
        }
        // the first estate of the main office has a street shop with a long unpaid history
        if (first) {
          const shopBuilding = `bld-e${e2}-b${buildingCount + 1}`;
          ins('building', { id: shopBuilding, estateId, organizeId: office.id, name: '沿街商铺', allName: `${name}沿街商铺`, type: 2, color: 2, mainpic: img('沿街商铺'), sortNo: 90 });
          const floorId = `floor-e${e2}-shops`;
          ins('floor', { id: floorId, buildingId: shopBuilding, name: '1层', allName: `${name}沿街商铺1层`, sortNo: 1 });
          const id = SEED_FACTS.roomWith1000OpenBills;
          const allName = `${name}-沿街商铺-S01`;
          const { area } = makeUnit({ id, type: 5, estateId, buildingId: shopBuilding, floorId, organizeId: office.id, name: 'S01', allName, address: `${address}沿街商铺S01`, shop: true });
          // ten fee items over one hundred months, none paid
          addBills(id, office.id, allName, area, ['fi-12', 'fi-21', 'fi-22', 'fi-31', 'fi-32', 'fi-41', 'fi-43', 'fi-44', 'fi-11', 'fi-42'], 100, 100);
          for (let r = 2; r <= 4; r++) {
            const sid = `unit-e${e2}-shop-${r}`;
            const an = `${name}-沿街商铺-S0${r}`;
            const { area: a2 } = makeUnit({ id: sid, type: 5, estateId, buildingId: shopBuilding, floorId, organizeId: office.id, name: `S0${r}`, allName: an, address: `${address}沿街商铺S0${r}`, shop: true });
            addBills(sid, office.id, an, a2, ['fi-12', 'fi-41'], 12, rng.int(0, 2));
          }
        }
        // parking structures on every third estate and the first one
        if (first || estateIndex % 3 === 0) {
          const garageId = `bld-e${e2}-garage`;
          ins('building', { id: garageId, estateId, organizeId: office.id, name: '地下车库', allName: `${name}地下车库`, type: 3, color: 3, mainpic: '', sortNo: 99 });
          const spaces = first ? 30 : 6;
          for (let s = 1; s <= spaces; s++) {
            const spName = `B1-${String(s).padStart(3, '0')}`;
            const id = `unit-e${e2}-park-${String(s).padStart(3, '0')}`;
            const an = `${name}-地下车库-${spName}`;
            const { state } = makeUnit({ id, type: 9, estateId, buildingId: garageId, floorId: null, organizeId: office.id, name: spName, allName: an, address: `${address}地下车库${spName}` });
            if (state !== 0) addBills(id, office.id, an, 12.5, ['fi-31'], 6, rng.chance(0.3) ? 1 : 0);
          }
        }
      });
    }
    // colours: 1 vacant, 2 with open bills, 3 paid up; buildings 2 when any unit owes
    db.exec(`
      UPDATE unit SET color = CASE
        WHEN state = 0 AND NOT EXISTS (SELECT 1 FROM bill b WHERE b.unitId = unit.id AND b.status = 0) THEN 1
        WHEN EXISTS (SELECT 1 FROM bill b WHERE b.unitId = unit.id AND b.status = 0) THEN 2
        ELSE 3 END;
      UPDATE building SET color = CASE
        WHEN NOT EXISTS (SELECT 1 FROM unit u WHERE u.buildingId = building.id) THEN 1
        WHEN EXISTS (SELECT 1 FROM unit u WHERE u.buildingId = building.id AND u.color = 2) THEN 2
        ELSE 3 END;
      UPDATE building SET completionRate = COALESCE((SELECT round(100.0 * sum(state <> 0) / count(*), 2) FROM unit u WHERE u.buildingId = building.id), 0);
    `);

    // --- payment providers and office settings ----------------------------------------
    for (const office of offices) {
      const main = office.id === SEED_FACTS.mainOfficeId;
      const kinds = main ? ['拉卡拉', '威富通', '嘉联'] : [rng.pick(['拉卡拉', '威富通', '嘉联'])];
      kinds.forEach((posType, i) => ins('payment_provider', { organizeId: office.id, posType, merchantNo: `M${rng.int(100000000, 999999999)}`, isDefault: i === 0 }));
      ins('office_setting', { organizeId: office.id, xingLife: main });
    }

    // --- service desk, repairs, complaints ------------------------------------------------
    const mainUnits = units.filter((u) => u.organizeId === SEED_FACTS.mainOfficeId && u.type === 5);
    const REPAIR_TEXTS = ['卫生间下水道堵塞', '厨房水龙头漏水', '客厅灯不亮', '入户门锁损坏', '空调外机噪音大', '阳台地漏返水', '电梯按钮失灵', '楼道声控灯不亮', '墙面渗水发霉', '窗户关不严'];
    const COMPLAINT_TEXTS = ['楼上住户夜间噪音扰民', '小区垃圾清运不及时', '车库有车辆长期占用消防通道', '邻居在楼道堆放杂物', '保安态度不好'];
    const ADVICE_TEXTS = ['建议增加快递柜', '建议小区增设充电桩', '咨询物业费缴纳方式', '咨询装修审批流程', '建议周末延长客服时间'];
    const communicates = (linkId: string, n: number, from: number) => {
      for (let k = 0; k < n; k++) {
        const s = rng.pick(mainStaff);
        ins('communicate', { id: seq('comm-'), linkId, userId: s.id, author: s.name, avatar: img(s.name.slice(0, 1)), content: rng.pick(['已联系业主，约定明天上门', '师傅已到场查看', '业主表示满意', '已安排人员处理', '请业主留意电话']), datetime: t(from + k, 1) });
      }
    };
    const pictures = (linkId: string, kind: string, n: number) => {
      for (let k = 0; k < n; k++) ins('file', { id: seq('file-'), linkId, kind, fileName: 'picture.png', contentType: 'image/svg+xml', url: img(`现场${k + 1}`), createDate: t(-3) });
    };
    let sdNo = 0;
    const newServiceDesk = (billType: string, status: number, contents: string, daysAgo: number) => {
      const u = rng.pick(mainUnits);
      sdNo++;
      const id = `sd-${String(sdNo).padStart(5, '0')}`;
      const contactName = person();
      const contactPhone = phone();
      const created = addDays(now, -daysAgo, -rng.int(0, 8));
      ins('service_desk', {
        id, billCode: `FW${ymd}${String(sdNo).padStart(4, '0')}`, billType, source: rng.pick(['员工APP', '业主APP', '电话', '前台']),
        organizeId: SEED_FACTS.mainOfficeId, roomId: u.id, address: u.allName, contents, contactName, contactLink: contactPhone, contactPhone,
        status, replied: status === 1 ? 0 : 1, repairContent: billType === '报修' ? contents : '', createUserId: 'staff-kefu01',
        createUserName: fixedNames.kefu01, createDate: fmtTime(created), replyDueDate: fmtTime(addDays(created, 1)),
      });
      return { id, billCode: `FW${ymd}${String(sdNo).padStart(4, '0')}`, u, contactName, contactPhone, contents };
    };
    // tickets awaiting a reply (some overdue), replied ones, visits due
    for (let k = 0; k < 45; k++) {
      const kind = rng.pick(['报修', '投诉', '建议', '咨询']);
      const text = kind === '报修' ? rng.pick(REPAIR_TEXTS) : kind === '投诉' ? rng.pick(COMPLAINT_TEXTS) : rng.pick(ADVICE_TEXTS);
      const sd = newServiceDesk(kind, 1, text, rng.int(0, 4));
      if (rng.chance(0.4)) pictures(sd.id, 'servicedesk', rng.int(1, 3));
    }
    for (let k = 0; k < 20; k++) {
      const sd = newServiceDesk(rng.pick(['建议', '咨询']), rng.pick([5, 7]), rng.pick(ADVICE_TEXTS), rng.int(3, 30));
      communicates(sd.id, rng.int(1, 4), -20);
    }
    let repairNo = 0;
    const REPAIR_STATES: [number, number][] = [[1, SEED_FACTS.repairsAwaitingDispatch], [2, 24], [3, 15], [4, 26], [5, 14], [6, 18], [7, 30]];
    for (const [status, count] of REPAIR_STATES) {
      for (let k = 0; k < count; k++) {
        const text = rng.pick(REPAIR_TEXTS);
        const daysAgo = rng.int(0, 20);
        const sdStatus = status === 5 ? 3 : status === 6 ? 4 : status === 7 ? 6 : 2;
        const sd = newServiceDesk('报修', sdStatus, text, daysAgo);
        repairNo++;
        const id = `rp-${String(repairNo).padStart(5, '0')}`;
        const billCode = `WX${ymd}${String(repairNo).padStart(4, '0')}`;
        const created = addDays(now, -daysAgo);
        const receiver = status >= 2 ? (rng.chance(0.5) ? { id: 'staff-gongcheng01', name: fixedNames.gongcheng01! } : rng.pick(engineers)) : null;
        ins('repair', {
          id, billCode, relationId: sd.id, serviceDeskCode: sd.billCode, organizeId: SEED_FACTS.mainOfficeId, roomId: sd.u.id,
          address: sd.u.allName, repairArea: rng.chance(0.7) ? '客户区域' : '公共区域', repairMajor: rng.pick(['水电', '土建', '电梯', '门窗', '空调']),
          repairContent: text, contactName: sd.contactName, contactLink: sd.contactPhone, contactPhone: sd.contactPhone, status,
          receiverId: receiver?.id ?? null, receiverName: receiver?.name ?? '', createUserId: 'staff-kefu01', createUserName: fixedNames.kefu01,
          createDate: fmtTime(created), dispatchDue: fmtTime(addDays(created, 0, 2)), acceptDue: fmtTime(addDays(created, 0, 6)),
          finishDue: fmtTime(addDays(created, 2)), dispatchDate: status >= 2 ? fmtTime(addDays(created, 0, 1)) : null,
          checkResult: status === 7 ? 1 : null,
        });
        db.prepare("UPDATE service_desk SET businessId = ?, businessCode = ?, businessType = 'Repair' WHERE id = ?").run(id, billCode, sd.id);
        ins('operation_record', { id: seq('op-'), linkId: id, userId: 'staff-kefu01', author: fixedNames.kefu01, content: '服务单转为维修单', datetime: fmtTime(created) });
        if (status >= 2) ins('operation_record', { id: seq('op-'), linkId: id, userId: admin.id, author: admin.name, content: `派单给${receiver!.name}`, datetime: fmtTime(addDays(created, 0, 1)) });
        if (status >= 4) ins('operation_record', { id: seq('op-'), linkId: id, userId: receiver!.id, author: receiver!.name, content: '已接单，开始维修', datetime: fmtTime(addDays(created, 0, 3)) });
        if (status >= 5) pictures(id, 'repair', 2);
        communicates(sd.id, status >= 4 ? 2 : 0, -daysAgo);
      }
    }
    let complaintNo = 0;
    for (const [status, count] of [[1, 6], [2, 5], [3, 4], [4, 3], [5, 6]] as const) {
      for (let k = 0; k < count; k++) {
        const text = rng.pick(COMPLAINT_TEXTS);
        const sd = newServiceDesk('投诉', status === 5 ? 7 : 2, text, rng.int(0, 25));
        complaintNo++;
        const id = `cp-${String(complaintNo).padStart(5, '0')}`;
        const billCode = `TS${ymd}${String(complaintNo).padStart(4, '0')}`;
        ins('complaint', {
          id, billCode, relationId: sd.id, serviceDeskCode: sd.billCode, organizeId: SEED_FACTS.mainOfficeId, billType: rng.pick(['服务态度', '环境卫生', '噪音扰民', '停车管理']),
          complaintAddress: sd.u.allName, complaintUser: sd.contactName, complaintLink: sd.contactPhone, contents: text, status,
          createUserId: 'staff-kefu01', createUserName: fixedNames.kefu01, createDate: t(-rng.int(0, 25)),
        });
        db.prepare("UPDATE service_desk SET businessId = ?, businessCode = ?, businessType = 'Complaint' WHERE id = ?").run(id, billCode, sd.id);
        if (rng.chance(0.3)) pictures(id, 'complaint', 1);
      }
    }

    // --- messages -----------------------------------------------------------------------
    const links = db.prepare('SELECT id, status FROM repair ORDER BY id LIMIT 40').all() as { id: string; status: number }[];
    const tickets = db.prepare('SELECT id FROM service_desk WHERE status = 1 ORDER BY id LIMIT 10').pluck().all() as string[];
    for (let k = 0; k < SEED_FACTS.unreadNewsForAdmin + 5; k++) {
      const type = k === 0 ? 7 : (k % 6) + 1;
      const linkId = type <= 2 ? tickets[k % tickets.length]! : type === 7 ? '' : links[k % links.length]!.id;
      const titles: Record<number, string> = { 1: '新服务单', 2: '服务单催办', 3: '待派单提醒', 4: '待接单提醒', 5: '待回访提醒', 6: '待检验提醒', 7: '系统通知' };
      ins('news', {
        id: seq('news-'), userId: admin.id, linkId, type, title: titles[type], sendUserName: rng.pick([fixedNames.kefu01, '系统']),
        sdtime: t(-Math.floor(k / 3), -k), contents: type === 7 ? '本周六上午9点召开全体员工会议' : '您有一条待处理的业务，请及时查看',
        isRead: k >= SEED_FACTS.unreadNewsForAdmin,
      });
    }

    // --- inspection -----------------------------------------------------------------------
    const LINES = ['1栋消防巡检线', '地下车库巡检线', '园区安防巡检线', '设备房巡检线'];
    const CHECKS = [
      ['消防栓检查', '目视、试压', '水压正常，配件齐全'],
      ['灭火器检查', '目视', '压力表指针在绿区'],
      ['监控设备检查', '目视', '画面清晰无遮挡'],
      ['照明检查', '开关测试', '灯具完好正常亮'],
      ['门禁检查', '刷卡测试', '门禁开关正常'],
    ];
    let pollingToday = 0;
    LINES.forEach((lineName, li) => {
      const lineId = `line-${li + 1}`;
      ins('polling_line', { lineId, organizeId: SEED_FACTS.mainOfficeId, name: lineName, sortNo: li });
      for (let p = 1; p <= 6; p++) {
        const pointId = `point-${li + 1}-${p}`;
        const place = mainUnits[(li * 6 + p) % mainUnits.length]!;
        ins('polling_point', { id: pointId, lineId, name: `${lineName.slice(0, -3)}${p}号点`, placeId: place.id, allName: place.allName, code: `XJ-${li + 1}-${p}`, sortNo: p });
        for (let d = -1; d <= 0; d++) {
          const tasks = d === 0 ? (p <= 3 ? 2 : 1) : 1;
          for (let k = 0; k < tasks; k++) {
            const [contentName, checkWay, criterion] = CHECKS[(p + k) % CHECKS.length]!;
            const userId = li < 3 ? admin.id : 'staff-xunjian01';
            const status = d < 0 ? rng.pick([1, 2]) : rng.pick([0, 0, 1, 2]);
            if (d === 0 && userId === admin.id) pollingToday++;
            const planTime = `${fmtDate(addDays(now, d))} ${String(8 + k * 6).padStart(2, '0')}:00:00`;
            ins('polling_task', {
              id: seq('ptask-'), pointId, lineId, userId, pName: `${contentName}(${lineName.slice(0, 2)})`, tName: rng.pick(['日检', '周检']),
              contentName, checkWay, criterion, roleName: '秩序部', planTime, taskTime: planTime, taskDate: fmtDate(addDays(now, d)), status,
              pointStatus: status === 1 ? (rng.chance(0.85) ? 1 : 0) : null, exctuteTime: status === 1 ? planTime : '',
              excuteUserId: status === 1 ? userId : null, excuteUserName: status === 1 ? (userId === admin.id ? admin.name : fixedNames.xunjian01) : '',
            });
          }
        }
      }
    });
    if (pollingToday !== SEED_FACTS.pollingTasksTodayForAdmin) throw new Error(`polling tasks today: ${pollingToday}`);

    // --- meters -----------------------------------------------------------------------------
    const meterUnits = mainUnits.filter((u) => u.id.startsWith('unit-e01-b2')).slice(0, SEED_FACTS.metersInMainOffice);
    meterUnits.forEach((u, i) => {
      const kind = i % 2 === 0 ? '水表' : '电表';
      const id = `meter-${String(i + 1).padStart(3, '0')}`;
      const meterCode = `${kind === '水表' ? 'SB' : 'DB'}${String(10001 + i)}`;
      ins('meter', { id, organizeId: SEED_FACTS.mainOfficeId, unitId: u.id, meterCode, meterName: `${u.allName}${kind}`, meterKind: kind, meterZoom: kind === '电表' ? 1 : 1 });
      let reading = rng.int(100, 3000);
      for (let m = 3; m >= 0; m--) {
        const usage = kind === '水表' ? rng.int(5, 20) : rng.int(80, 300);
        const closed = m > 0;
        const read = closed || i < 5;
        ins('meter_reading', {
          id: seq('mr-'), meterId: id, readMonth: fmtMonth(monthStart(now, -m)), lastReading: reading,
          nowReading: read ? reading + usage : null, realUsage: read ? usage : null, readDate: read ? fmtTime(addDays(monthEnd(now, -m), -2)) : null,
          readUserId: read ? 'staff-gongcheng01' : null, closed,
        });
        if (read) reading += usage;
      }
    });

    // --- devices ----------------------------------------------------------------------------
    const DEVICES: [string, string, string][] = [['电梯', 'GeN2', '奥的斯'], ['消防水泵', 'XBD-40', '上海连成'], ['配电柜', 'GGD-2', '正泰'], ['监控主机', 'DS-8632', '海康威视'], ['门禁控制器', 'ZK-C3', '中控'], ['生活水泵', 'CR-15', '格兰富']];
    for (let k = 0; k < 15; k++) {
      const [dname, modelNo, brand] = DEVICES[k % DEVICES.length]!;
      const id = `dev-${String(k + 1).padStart(3, '0')}`;
      const useDate = addDays(now, -rng.int(400, 2500));
      const vendorId = vendors[k % vendors.length]!;
      ins('device', {
        id, organizeId: SEED_FACTS.mainOfficeId, code: `SB-${String(k + 1).padStart(4, '0')}`, name: `${Math.floor(k / DEVICES.length) + 1}号${dname}`,
        modelNo, brand, useDate: fmtDate(useDate), dateLimit: `${rng.int(8, 15)}年`, status: rng.pick(['正常', '正常', '正常', '维修中', '停用']),
        factory: `${brand}制造有限公司`, maintainUser: person(), maintenanceEndDate: fmtDate(addDays(now, rng.int(-30, 365))), vendorId,
      });
      for (let r = 0; r < rng.int(1, 4); r++) {
        const billDate = addDays(now, -rng.int(5, 360));
        ins('device_repair', {
          id: seq('drp-'), deviceId: id, billCode: seq('SBWX'), billDate: fmtTime(billDate), breakdown: rng.pick(['运行异响', '无法启动', '指示灯报警', '控制板故障']),
          status: rng.pick(['已完成', '已完成', '维修中']), fee: rng.money(50, 2000), finishDate: fmtTime(addDays(billDate, 2)), finishUserName: person(),
          checkDate: fmtTime(addDays(billDate, 3)), checkMemo: '验收合格',
        });
      }
      for (let r = 0; r < rng.int(2, 5); r++) {
        const planDate = monthStart(now, -r * 2);
        ins('device_maintenance', {
          id: seq('dmt-'), deviceId: id, billCode: seq('SBBY'), planDate: fmtDate(addDays(planDate, 9)), finishDate: r === 0 ? '' : fmtDate(addDays(planDate, 11)),
          memo: rng.pick(['例行保养', '季度保养', '更换润滑油', '清洁除尘']), finishUserName: r === 0 ? '' : person(),
        });
      }
    }

    // --- contracts, offsets -----------------------------------------------------------------
    const contracts: { id: string; no: string; customerId: string; customer: string; houseName: string; totalArea: number; totalAmount: number; date: string }[] = [];
    for (let k = 0; k < 14; k++) {
      const kind = k < 9 ? '出租合同' : '物业合同';
      const cust = newCustomer(rng.chance(0.6));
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
        id: `off-${k + 1}`, billCode: `CD${ymd}${String(k + 1).padStart(3, '0')}`, billDate: t(-k - 2), createUserName: fixedNames.caiwu01!, sumAmount,
        list: JSON.stringify([{ allName: rng.pick(mainUnits).allName, payFeeName: '预收款', receiveFeeName: '住宅物业费', amount: sumAmount, date: fmtDate(addDays(now, -k - 2)) }]),
      };
      ins('bill_offset', row);
      offsets.push(row);
    }

    // --- approvals ----------------------------------------------------------------------------
    const files = (n: number) => Array.from({ length: n }, (_, i) => ({ id: seq('ff-'), fileName: rng.pick(['合同扫描件.pdf', '现场照片.jpg', '报价单.xlsx', '审批说明.docx']).replace('.', `${i + 1}.`) }));
    const prices = () => [{ title: '第一年', payCycle: '季付', rebate: '无', incre: '0%' }, { title: '第二年起', payCycle: '季付', rebate: '9.5折', incre: '5%' }];
    const feeRows = (n: number) => Array.from({ length: n }, () => ({ feeName: rng.pick(['租金', '物业费', '押金', '能耗费']), amount: rng.money(500, 20000), date: `${fmtDate(monthStart(now))}至${fmtDate(monthEnd(now, 2))}` }));
    const formFor = (code: string, i: number): Row => {
      const c = contracts[i % contracts.length]!;
      const u = rng.pick(mainUnits);
      const base = { executeType: 1, organizeId: SEED_FACTS.mainOfficeId, organizeName: '翠湖花园管理处', files: files(i % 3), createUserName: rng.pick(mainStaff).name, memo: ' 请领导审批。 ' };
      const contractFields = { no: c.no, date: c.date, payType: '季付', signer: admin.name, customer: c.customer, customerId: c.customerId, totalAmount: c.totalAmount, totalArea: c.totalArea, houseName: c.houseName, prices: prices(), fees: feeRows(3), receiveList: feeRows(1), payList: feeRows(1) };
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
      const sender = rng.pick(mainStaff);
      const receiveTime = t(-Math.floor(flowNo / 4), -flowNo);
      ins('flow_task', {
        id: `flow-${String(flowNo).padStart(4, '0')}`, instanceId, code, codeName: `${flowName[code]}审批`, flowName: flowName[code],
        note: i % 4 === 0 ? '加急' : '', title: `${sender.name}提交的${flowName[code]}`, senderName: sender.name, receiveTime, receiverId,
        organizeId: SEED_FACTS.mainOfficeId, projectId: mainEstateIds[i % mainEstateIds.length], state,
        completedTime: state ? t(0) : null, verifyMemo: state ? '同意' : '', formData: JSON.stringify(formFor(code, flowNo)),
      });
      ins('approval_log', { id: seq('alog-'), instanceId, stepname: '发起', receivename: sender.name, datetime: receiveTime, status: '提交', content: '' });
      if (i % 2) ins('approval_log', { id: seq('alog-'), instanceId, stepname: '部门审核', receivename: rng.pick(mainStaff).name, datetime: receiveTime, status: '同意', content: '情况属实' });
      if (state) ins('approval_log', { id: seq('alog-'), instanceId, stepname: '主任审批', receivename: admin.name, datetime: t(0), status: state === 1 ? '同意' : '退回', content: state === 1 ? '同意' : '材料不全' });
    };
    let todo = 0;
    SEED_FACTS.flowCodes.forEach((code, ci) => {
      const n = ci < 5 ? 3 : 2;
      for (let k = 0; k < n; k++) {
        addFlow(code, admin.id, 0, k);
        todo++;
      }
      addFlow(code, admin.id, ci % 3 === 0 ? 2 : 1, ci);
    });
    if (todo !== SEED_FACTS.todoFlowTasksForAdmin) throw new Error(`todo flows: ${todo}`);

    // --- community in/out register ----------------------------------------------------------
    const inOut = (unitId: string, n: number) => {
      for (let k = 0; k < n; k++) {
        ins('inout_register', {
          id: seq('io-'), unitId, flag: k % 2, numbers: k % 2 ? rng.int(1, 3) : 1, status: rng.chance(0.97) ? 1 : 0, memo: '',
          createUserId: 'staff-xunjian01', createDate: fmtTime(addDays(now, -Math.floor(k / 2), -(k % 2) * 9, -k)),
        });
      }
    };
    inOut(SEED_FACTS.roomWithManyInOut, SEED_FACTS.inOutEntriesOfThatRoom);
    for (const u of mainUnits.slice(20, 30)) inOut(u.id, rng.int(0, 6));
  })();
}
