/*
 * Fills the device register of the main office and then adds a few rows that tie into other
 * domains' data. A main loop writes devices, and under each device its repair and maintenance
 * records, drawing from the shared random stream. Two follow-up steps add repairs for the current
 * month and move some parking spaces to tenants of first-floor rooms. Vendors must already be in
 * ctx.vendors and units already in the database, so this domain has to be seeded after contact and
 * buildingHome.
 */
import type { Domain, SeedContext } from './common';
import { SEED_FACTS } from '../facts';
import { addDays, fmtDate, fmtTime, monthStart } from '../random';

/**
 * Each tuple is device name, model and brand, in the order the loop in seed destructures them. The
 * list is cycled, so its length also decides when the number in front of a device name goes up.
 */
const DEVICES: [string, string, string][] = [['电梯', 'GeN2', '奥的斯'], ['消防水泵', 'XBD-40', '上海连成'], ['配电柜', 'GGD-2', '正泰'], ['监控主机', 'DS-8632', '海康威视'], ['门禁控制器', 'ZK-C3', '中控'], ['生活水泵', 'CR-15', '格兰富']];

/** Devices of the main office with their repair and maintenance records. */
export const archive: Domain = {
  name: 'archive',
  schema: `
CREATE TABLE device (
  id TEXT PRIMARY KEY,
  organizeId TEXT NOT NULL REFERENCES organize(id),
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  modelNo TEXT NOT NULL,
  brand TEXT NOT NULL,
  useDate TEXT NOT NULL,
  dateLimit TEXT NOT NULL,
  status TEXT NOT NULL,
  factory TEXT NOT NULL,
  maintainUser TEXT NOT NULL,
  maintenanceEndDate TEXT NOT NULL,
  vendorId TEXT REFERENCES vendor(id)
);

CREATE TABLE device_repair (
  id TEXT PRIMARY KEY,
  deviceId TEXT NOT NULL REFERENCES device(id),
  billCode TEXT NOT NULL,
  billDate TEXT NOT NULL,
  breakdown TEXT NOT NULL,
  status TEXT NOT NULL,
  fee REAL NOT NULL DEFAULT 0,
  finishDate TEXT NOT NULL DEFAULT '',
  finishUserName TEXT NOT NULL DEFAULT '',
  checkDate TEXT NOT NULL DEFAULT '',
  checkMemo TEXT NOT NULL DEFAULT ''
);

CREATE TABLE device_maintenance (
  id TEXT PRIMARY KEY,
  deviceId TEXT NOT NULL REFERENCES device(id),
  billCode TEXT NOT NULL,
  planDate TEXT NOT NULL,
  finishDate TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL,
  finishUserName TEXT NOT NULL DEFAULT ''
);
`,
  seed(ctx) {
    const { ins, rng, person, seq, now } = ctx;
    const vendors = ctx.vendors;
    // The shared stream is consumed in this order, so adding, removing or moving a draw in this
    // loop changes the rows that follow, those of later domains included.
    for (let k = 0; k < 15; k++) {
      const [dname, modelNo, brand] = DEVICES[k % DEVICES.length]!;
      const id = `dev-${String(k + 1).padStart(3, '0')}`;
      const useDate = addDays(now, -rng.int(400, 2500));
      // contact leaves fifteen vendors, so these fifteen devices get a different one each. With an
      // empty list the lookup gives undefined, which ins stores as NULL, and the column allows
      // that.
      const vendorId = vendors[k % vendors.length]!;
      // Code and id count from one, while the name counts rounds through DEVICES: k = 7 gives
      // dev-008, SB-0008 and 2号消防水泵, because 7 / 6 rounds down to 1 and 7 % 6 picks the second
      // entry.
      ins('device', {
        id, organizeId: SEED_FACTS.mainOfficeId, code: `SB-${String(k + 1).padStart(4, '0')}`, name: `${Math.floor(k / DEVICES.length) + 1}号${dname}`,
        modelNo, brand, useDate: fmtDate(useDate), dateLimit: `${rng.int(8, 15)}年`, status: rng.pick(['正常', '正常', '正常', '维修中', '停用']),
        factory: `${brand}制造有限公司`, maintainUser: person(), maintenanceEndDate: fmtDate(addDays(now, rng.int(-30, 365))), vendorId,
      });
      // The bound is drawn again before each pass, so the check itself uses up a draw, and low
      // counts are more likely than with one draw up front. A device gets at least one repair,
      // since the smallest bound is 1.
      for (let r = 0; r < rng.int(1, 4); r++) {
        const billDate = addDays(now, -rng.int(5, 360));
        const breakdown = rng.pick(['运行异响', '无法启动', '指示灯报警', '控制板故障']);
        const status = rng.pick(['已完成', '已完成', '维修中']);
        const fee = rng.money(50, 2000);
        // Drawn whatever the status is, so an open repair uses as many draws as a finished one.
        const finishUserName = person();
        // a repair still under way has no finish, no check yet
        const done = status === '已完成';
        ins('device_repair', {
          id: seq('drp-'), deviceId: id, billCode: seq('SBWX'), billDate: fmtTime(billDate), breakdown,
          status, fee, finishDate: done ? fmtTime(addDays(billDate, 2)) : '', finishUserName: done ? finishUserName : '',
          checkDate: done ? fmtTime(addDays(billDate, 3)) : '', checkMemo: done ? '验收合格' : '',
        });
      }
      // The record with r = 0 is the current one and stays unfinished; higher r go back two months
      // at a time and are finished two days after their planned date. The finisher's name is drawn
      // just for those.
      for (let r = 0; r < rng.int(2, 5); r++) {
        const planDate = monthStart(now, -r * 2);
        ins('device_maintenance', {
          id: seq('dmt-'), deviceId: id, billCode: seq('SBBY'), planDate: fmtDate(addDays(planDate, 9)), finishDate: r === 0 ? '' : fmtDate(addDays(planDate, 11)),
          memo: rng.pick(['例行保养', '季度保养', '更换润滑油', '清洁除尘']), finishUserName: r === 0 ? '' : person(),
        });
      }
    }
    // Both run after the loop because they continue the seq counters it used and, here, refer to
    // dev-001 to dev-003. Moving this call up would renumber the repairs above.
    recentRepairs(ctx);
    linkedUnits(ctx);
  },
};

/**
 * Repairs of this month on the first devices, one finished and one not, so that a device record opened on
 * the current month (its default range) has entries of both kinds. Drawn from the domain's own stream.
 */
function recentRepairs(ctx: SeedContext) {
  const { ins, seq, now } = ctx;
  const rng = ctx.rngOf('archive');
  // within this month, even on its first day
  const dayOf = (back: number) => new Date(now.getFullYear(), now.getMonth(), Math.max(1, now.getDate() - back), 8, 30);
  const fixer = () => rng.pick(['刘师傅', '陈师傅', '周工']);
  for (let k = 0; k < 3; k++) {
    const deviceId = `dev-${String(k + 1).padStart(3, '0')}`;
    // The finished repairs lie 6, 7 and 8 days back and the open ones 1, 2 and 3, so the finished
    // one comes first unless both are held at the 1st.
    const finished = dayOf(6 + k);
    // Finish and check are 5 and 8 hours after the 8:30 report, at 13:30 and 16:30, so the whole
    // repair stays within one day and one month.
    ins('device_repair', {
      id: seq('drp-'), deviceId, billCode: seq('SBWX'), billDate: fmtTime(finished), breakdown: rng.pick(['运行异响', '门机故障', '漏水']),
      status: '已完成', fee: rng.money(80, 900), finishDate: fmtTime(addDays(finished, 0, 5)), finishUserName: fixer(),
      checkDate: fmtTime(addDays(finished, 0, 8)), checkMemo: '运行正常，验收合格',
    });
    const open = dayOf(1 + k);
    ins('device_repair', {
      id: seq('drp-'), deviceId, billCode: seq('SBWX'), billDate: fmtTime(open), breakdown: rng.pick(['无法启动', '指示灯报警', '控制板故障']),
      status: '维修中', fee: 0, finishDate: '', finishUserName: '', checkDate: '', checkMemo: '',
    });
  }
}

/**
 * Every unit was seeded with people of its own; here a few tenants of the first floor also rent a let
 * parking space of the same estate, so a room's record lists more than itself among the tenant's units.
 */
function linkedUnits(ctx: SeedContext) {
  const { db, ins, seq, now } = ctx;
  const rooms = db
    .prepare("SELECT id, tenantId FROM unit WHERE floorId = 'floor-e01-b1-f01' AND state = 1 AND tenantId IS NOT NULL ORDER BY id LIMIT 3")
    .all() as { id: string; tenantId: string }[];
  // The limit is the number of rooms found, so there is never a space without a room at the same
  // index. With no rooms nothing is changed.
  const spaces = db
    .prepare("SELECT id FROM unit WHERE estateId = 'estate-01' AND type = 9 AND state = 1 ORDER BY id LIMIT ?")
    .pluck()
    .all(rooms.length) as string[];
  const today = fmtDate(now);
  spaces.forEach((spaceId, i) => {
    const tenantId = rooms[i]!.tenantId;
    // The old tenancy has to be closed before the new row goes in: that row also has role tenant
    // and an empty endDate, so the reverse order would end it at once.
    db.prepare("UPDATE unit_occupant SET endDate = ? WHERE unitId = ? AND role = 'tenant' AND endDate = ''").run(today, spaceId);
    ins('unit_occupant', { id: seq('occ-'), unitId: spaceId, customerId: tenantId, role: 'tenant', beginDate: today });
    // unit.tenantId repeats the current occupant, so it has to change together with unit_occupant.
    db.prepare('UPDATE unit SET tenantId = ? WHERE id = ?').run(tenantId, spaceId);
  });
}
