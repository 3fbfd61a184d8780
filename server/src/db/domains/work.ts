/*
 * Creates the service desk tables and fills them with linked demo data. One helper makes all the
 * tickets seeded here; the repair and complaint loops first make a ticket, then a row that points
 * at it through relationId, then write that row's id and code back onto the ticket. The ticket's
 * state is derived from the state of its order or complaint, so the two sides tell the same story.
 * Messages come last, because they find their targets by querying the tickets and orders already
 * stored.
 */
import type { Domain } from './common';
import { ADMIN, NAMED } from './common';
import { mainStaffOf } from './contact';
import { SEED_FACTS } from '../facts';
import { addDays, fmtTime } from '../random';

/**
 * The drawn text goes on the ticket and, where there is an order, on the order as well, so both
 * show the same fault.
 */
const REPAIR_TEXTS = ['卫生间下水道堵塞', '厨房水龙头漏水', '客厅灯不亮', '入户门锁损坏', '空调外机噪音大', '阳台地漏返水', '电梯按钮失灵', '楼道声控灯不亮', '墙面渗水发霉', '窗户关不严'];
const COMPLAINT_TEXTS = ['楼上住户夜间噪音扰民', '小区垃圾清运不及时', '车库有车辆长期占用消防通道', '邻居在楼道堆放杂物', '保安态度不好'];
/**
 * Shared by 建议 and 咨询 tickets, so a ticket of either type can carry any of these texts.
 */
const ADVICE_TEXTS = ['建议增加快递柜', '建议小区增设充电桩', '咨询物业费缴纳方式', '咨询装修审批流程', '建议周末延长客服时间'];

/** The service desk: tickets, the repair orders and complaints made of them, their replies and records, and the messages. */
export const work: Domain = {
  name: 'work',
  schema: `
-- Service desk. status: 1 待处理, 2 待完成, 3 待回访, 4 待检验, 5 已回访, 6 已检验, 7 已归档.
CREATE TABLE service_desk (
  id TEXT PRIMARY KEY,
  billCode TEXT NOT NULL UNIQUE,
  billType TEXT NOT NULL,          -- 报修 / 投诉 / 建议 / 咨询 / 报事 / 巡场
  source TEXT NOT NULL,
  organizeId TEXT NOT NULL REFERENCES organize(id),
  roomId TEXT,
  address TEXT NOT NULL,
  contents TEXT NOT NULL,
  contactName TEXT NOT NULL DEFAULT '',
  contactLink TEXT NOT NULL DEFAULT '',
  contactPhone TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL,
  replied INTEGER NOT NULL DEFAULT 0,
  businessId TEXT NOT NULL DEFAULT '',
  businessCode TEXT NOT NULL DEFAULT '',
  businessType TEXT NOT NULL DEFAULT '',
  repairContent TEXT NOT NULL DEFAULT '',
  grade INTEGER,
  taskId TEXT,
  createUserId TEXT,
  createUserName TEXT NOT NULL,
  createDate TEXT NOT NULL,
  replyDueDate TEXT NOT NULL,
  visitDate TEXT
);

-- Repair orders. status: 1 待派单, 2 待接单, 3 待开工, 4 待完成, 5 待回访, 6 待检验, 7 已完成.
CREATE TABLE repair (
  id TEXT PRIMARY KEY,
  billCode TEXT NOT NULL UNIQUE,
  relationId TEXT REFERENCES service_desk(id),
  serviceDeskCode TEXT NOT NULL DEFAULT '',
  organizeId TEXT NOT NULL REFERENCES organize(id),
  roomId TEXT,
  address TEXT NOT NULL,
  repairArea TEXT NOT NULL,        -- 客户区域 / 公共区域
  repairMajor TEXT NOT NULL DEFAULT '',
  repairContent TEXT NOT NULL,
  contactName TEXT NOT NULL DEFAULT '',
  contactLink TEXT NOT NULL DEFAULT '',
  contactPhone TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL,
  receiverId TEXT REFERENCES staff(id),
  receiverName TEXT NOT NULL DEFAULT '',
  faultJudgement TEXT NOT NULL DEFAULT '',
  checkResult INTEGER,
  deviceId TEXT,
  createUserId TEXT,
  createUserName TEXT NOT NULL,
  createDate TEXT NOT NULL,
  dispatchDue TEXT NOT NULL,
  acceptDue TEXT NOT NULL,
  finishDue TEXT NOT NULL,
  dispatchDate TEXT,
  acceptDate TEXT,
  startDate TEXT,
  finishDate TEXT,
  checkDate TEXT
);
CREATE INDEX repair_status ON repair(status, receiverId);

-- Complaints. status: 1 待处理, 2 待完成, 3 待回访, 4 待审核, 5 已审核.
CREATE TABLE complaint (
  id TEXT PRIMARY KEY,
  billCode TEXT NOT NULL UNIQUE,
  relationId TEXT REFERENCES service_desk(id),
  serviceDeskCode TEXT NOT NULL DEFAULT '',
  organizeId TEXT NOT NULL REFERENCES organize(id),
  billType TEXT NOT NULL DEFAULT '',
  complaintAddress TEXT NOT NULL,
  complaintUser TEXT NOT NULL,
  complaintLink TEXT NOT NULL,
  contents TEXT NOT NULL,
  status INTEGER NOT NULL,
  createUserId TEXT,
  createUserName TEXT NOT NULL,
  createDate TEXT NOT NULL
);

-- Replies on a ticket (linkId = service_desk.id).
CREATE TABLE communicate (
  id TEXT PRIMARY KEY,
  linkId TEXT NOT NULL,
  userId TEXT,
  author TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  datetime TEXT NOT NULL
);
CREATE INDEX communicate_link ON communicate(linkId);

-- What was done to an order (linkId = repair.id or complaint.id).
CREATE TABLE operation_record (
  id TEXT PRIMARY KEY,
  linkId TEXT NOT NULL,
  userId TEXT,
  author TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  datetime TEXT NOT NULL
);
CREATE INDEX operation_record_link ON operation_record(linkId);

-- Messages. type: 1/2 service ticket, 3 dispatch, 4 accept, 5 return visit, 6 inspection, 7 notice.
CREATE TABLE news (
  id TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES staff(id),
  linkId TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  sendUserName TEXT NOT NULL,
  sdtime TEXT NOT NULL,
  contents TEXT NOT NULL,
  isRead INTEGER NOT NULL DEFAULT 0
);
`,
  // The main office, its units and its staff have to exist before this runs: tickets take their
  // address from a unit, replies take their author from the staff, and the rows reference organize
  // and staff. The file table, which another domain declares, must exist too, since pictures are
  // written into it.
  seed(ctx) {
    const { db, ins, rng, person, phone, t, seq, ymd, img, now } = ctx;
    const mainStaff = mainStaffOf(ctx);
    const mainUnits = ctx.mainUnits;
    // Candidates for receiving a repair order; the department id's ending '-2' is the only thing
    // that selects them.
    const engineers = mainStaff.filter((s) => s.dept.endsWith('-2'));
    // replies a day apart after their ticket was reported, none later than now
    const communicates = (linkId: string, n: number, reported: Date) => {
      // Reply k falls k days and at most one hour after the report, so the first one comes within
      // the hour. Times past now are cut back to now, which means several replies on a young
      // ticket can share one datetime.
      const replied = (k: number) => {
        const at = addDays(reported, k, 1, -rng.int(0, 59));
        return fmtTime(at > now ? now : at);
      };
      // With n = 0 nothing is written; the repair loop relies on this for orders that have not
      // reached state 4.
      for (let k = 0; k < n; k++) {
        const s = rng.pick(mainStaff);
        ins('communicate', { id: seq('comm-'), linkId, userId: s.id, author: s.name, avatar: img(s.name.slice(0, 1)), content: rng.pick(['已联系业主，约定明天上门', '师傅已到场查看', '业主表示满意', '已安排人员处理', '请业主留意电话']), datetime: replied(k) });
      }
    };
    // These rows carry a url and no storedName, which marks them as seeded rather than uploaded.
    // linkId may be a ticket, an order or a complaint, and kind tells which.
    const pictures = (linkId: string, kind: string, n: number) => {
      for (let k = 0; k < n; k++) ins('file', { id: seq('file-'), linkId, kind, fileName: 'picture.png', contentType: 'image/svg+xml', url: img(`现场${k + 1}`), createDate: t(-3) });
    };
    // One counter numbers the tickets of all the loops below; restarting it for a loop would
    // repeat ids and break the UNIQUE billCode.
    let sdNo = 0;
    // the k-th ticket of each state (or of its order's or complaint's state), so that every state has tickets
    // this month and the month before
    const ticketsOfState = new Map<number, number>();
    // Inserts one ticket and returns what an order or complaint has to copy from it. Callers that
    // pass nth place the ticket by their own position within a state; the others leave it out and
    // are counted per ticket status.
    const newServiceDesk = (billType: string, status: number, contents: string, daysAgo: number, nth?: number) => {
      const u = rng.pick(mainUnits);
      sdNo++;
      const id = `sd-${String(sdNo).padStart(5, '0')}`;
      const contactName = person();
      const contactPhone = phone();
      // An nth of 0 counts as given, because ?? passes over only null and undefined. The next line
      // tests for undefined for the same reason, so tickets with an nth never advance the counter.
      const k = nth ?? ticketsOfState.get(status) ?? 0;
      if (nth === undefined) ticketsOfState.set(status, k + 1);
      // daysAgo is only the input to the spreading, so later steps should be dated from the
      // returned created and not worked out from daysAgo again.
      const created = ctx.spread(k, addDays(now, -daysAgo, -rng.int(0, 8)));
      // Only status 1 is stored as not replied, and the reply falls due one day after creation.
      // The seventh ticket gets id sd-00007 and a code ending in 0007. The business columns are
      // not set here; an order or complaint fills them in afterwards.
      ins('service_desk', {
        id, billCode: `FW${ymd}${String(sdNo).padStart(4, '0')}`, billType, source: rng.pick(['员工APP', '业主APP', '电话', '前台']),
        organizeId: SEED_FACTS.mainOfficeId, roomId: u.id, address: u.allName, contents, contactName, contactLink: contactPhone, contactPhone,
        status, replied: status === 1 ? 0 : 1, repairContent: billType === '报修' ? contents : '', createUserId: 'staff-kefu01',
        createUserName: NAMED.kefu01, createDate: fmtTime(created), replyDueDate: fmtTime(addDays(created, 1)),
      });
      // created is returned as a Date, not as the stored text, so callers can compare it and add
      // to it. The code is built again from the same sdNo and must keep the format used in the
      // insert, since orders copy it as serviceDeskCode.
      return { id, billCode: `FW${ymd}${String(sdNo).padStart(4, '0')}`, u, contactName, contactPhone, contents, created };
    };
    // tickets awaiting a reply (some overdue), replied ones, visits due
    for (let k = 0; k < 45; k++) {
      const kind = rng.pick(['报修', '投诉', '建议', '咨询']);
      // The text list follows the ticket type, so a 报修 ticket never shows a complaint's wording.
      const text = kind === '报修' ? rng.pick(REPAIR_TEXTS) : kind === '投诉' ? rng.pick(COMPLAINT_TEXTS) : rng.pick(ADVICE_TEXTS);
      const sd = newServiceDesk(kind, 1, text, rng.int(0, 4));
      if (rng.chance(0.4)) pictures(sd.id, 'servicedesk', rng.int(1, 3));
    }
    for (let k = 0; k < 20; k++) {
      const sd = newServiceDesk(rng.pick(['建议', '咨询']), rng.pick([5, 7]), rng.pick(ADVICE_TEXTS), rng.int(3, 30));
      // At least one reply is written, in keeping with the replied flag these tickets get from
      // their status of 5 or 7.
      communicates(sd.id, rng.int(1, 4), sd.created);
    }
    let repairNo = 0;
    // Pairs of order state and number of orders, 239 in all with 112 awaiting dispatch. Orders are
    // numbered in this sequence, so the lowest ids belong to state 1.
    const REPAIR_STATES: [number, number][] = [[1, SEED_FACTS.repairsAwaitingDispatch], [2, 24], [3, 15], [4, 26], [5, 14], [6, 18], [7, 30]];
    for (const [status, count] of REPAIR_STATES) {
      for (let k = 0; k < count; k++) {
        const text = rng.pick(REPAIR_TEXTS);
        const daysAgo = rng.int(0, 20);
        // Order states 5, 6 and 7 give ticket states 3, 4 and 6, and the earlier ones all give 2.
        // No order's ticket is left in state 1, which stays with the plain tickets above.
        const sdStatus = status === 5 ? 3 : status === 6 ? 4 : status === 7 ? 6 : 2;
        const sd = newServiceDesk('报修', sdStatus, text, daysAgo, k);
        repairNo++;
        const id = `rp-${String(repairNo).padStart(5, '0')}`;
        const billCode = `WX${ymd}${String(repairNo).padStart(4, '0')}`;
        // never before its ticket
        const drawn = ctx.spread(k, addDays(now, -daysAgo));
        const created = drawn < sd.created ? sd.created : drawn;
        // the steps after the order: an hour or three later, or, for an order of the last hours, spread
        // between it and now, so that no step is dated in the future
        const after = (hours: number) => {
          // For an order created two hours ago, after(1) is one hour ago, but after(3) would lie
          // an hour ahead. It becomes creation plus 2 × 3/4 = 1.5 hours, which is half an hour
          // ago. The divisor 4 suits the values 1 and 3 used here; hours above 4 would land past
          // now.
          const later = addDays(created, 0, hours);
          if (later <= now) return later;
          return new Date(created.getTime() + ((now.getTime() - created.getTime()) * hours) / 4);
        };
        // State 1 has no receiver and every later state has one. The non-null assertions on
        // receiver in the records below depend on this threshold of 2.
        const receiver = status >= 2 ? (rng.chance(0.5) ? { id: 'staff-gongcheng01', name: NAMED.gongcheng01 } : rng.pick(engineers)) : null;
        // The deadlines all count from creation: two hours to dispatch, six to accept, two days to
        // finish. dispatchDate and the dispatch record further down both use after(1), so they
        // show the same time.
        ins('repair', {
          id, billCode, relationId: sd.id, serviceDeskCode: sd.billCode, organizeId: SEED_FACTS.mainOfficeId, roomId: sd.u.id,
          address: sd.u.allName, repairArea: rng.chance(0.7) ? '客户区域' : '公共区域', repairMajor: rng.pick(['水电', '土建', '电梯', '门窗', '空调']),
          repairContent: text, contactName: sd.contactName, contactLink: sd.contactPhone, contactPhone: sd.contactPhone, status,
          receiverId: receiver?.id ?? null, receiverName: receiver?.name ?? '', createUserId: 'staff-kefu01', createUserName: NAMED.kefu01,
          createDate: fmtTime(created), dispatchDue: fmtTime(addDays(created, 0, 2)), acceptDue: fmtTime(addDays(created, 0, 6)),
          finishDue: fmtTime(addDays(created, 2)), dispatchDate: status >= 2 ? fmtTime(after(1)) : null,
          checkResult: status === 7 ? 1 : null,
        });
        // The link back has to be an update: the order references the ticket, so the ticket is
        // inserted first, before the order's id and code exist.
        db.prepare("UPDATE service_desk SET businessId = ?, businessCode = ?, businessType = 'Repair' WHERE id = ?").run(id, billCode, sd.id);
        ins('operation_record', { id: seq('op-'), linkId: id, userId: 'staff-kefu01', author: NAMED.kefu01, content: '服务单转为维修单', datetime: fmtTime(created) });
        if (status >= 2) ins('operation_record', { id: seq('op-'), linkId: id, userId: ADMIN.id, author: ADMIN.name, content: `派单给${receiver!.name}`, datetime: fmtTime(after(1)) });
        if (status >= 4) ins('operation_record', { id: seq('op-'), linkId: id, userId: receiver!.id, author: receiver!.name, content: '已接单，开始维修', datetime: fmtTime(after(3)) });
        if (status >= 5) pictures(id, 'repair', 2);
        // Replies hang on the ticket's id and count from the ticket's date, while the operation
        // records and pictures above hang on the order's id.
        communicates(sd.id, status >= 4 ? 2 : 0, sd.created);
      }
    }
    let complaintNo = 0;
    // Pairs of complaint state and count, 24 in all, with k restarting at 0 for each state.
    for (const [status, count] of [[1, 6], [2, 5], [3, 4], [4, 3], [5, 6]] as const) {
      for (let k = 0; k < count; k++) {
        const text = rng.pick(COMPLAINT_TEXTS);
        // the ticket follows its complaint: waiting for a return visit too (3), archived once it is audited
        const sd = newServiceDesk('投诉', status === 5 ? 7 : status === 3 ? 3 : 2, text, rng.int(0, 25), k);
        complaintNo++;
        const id = `cp-${String(complaintNo).padStart(5, '0')}`;
        const billCode = `TS${ymd}${String(complaintNo).padStart(4, '0')}`;
        ins('complaint', {
          id, billCode, relationId: sd.id, serviceDeskCode: sd.billCode, organizeId: SEED_FACTS.mainOfficeId, billType: rng.pick(['服务态度', '环境卫生', '噪音扰民', '停车管理']),
          complaintAddress: sd.u.allName, complaintUser: sd.contactName, complaintLink: sd.contactPhone, contents: text, status,
          createUserId: 'staff-kefu01', createUserName: NAMED.kefu01, createDate: fmtTime(ctx.spread(k, addDays(now, -rng.int(0, 25), 0, -rng.int(0, 59)))),
        });
        // Same link back as for repair orders; businessType tells which table businessId points
        // into.
        db.prepare("UPDATE service_desk SET businessId = ?, businessCode = ?, businessType = 'Complaint' WHERE id = ?").run(id, billCode, sd.id);
        if (rng.chance(0.3)) pictures(id, 'complaint', 1);
      }
    }

    // messages
    const links = db.prepare('SELECT id, status FROM repair ORDER BY id LIMIT 40').all() as { id: string; status: number }[];
    // The first loop leaves 45 tickets in state 1, so this list is not empty and the modulo index
    // below finds an entry.
    const tickets = db.prepare('SELECT id FROM service_desk WHERE status = 1 ORDER BY id LIMIT 10').pluck().all() as string[];
    // Writes 27 + 5 = 32 messages for the admin. Those with k below 27 are unread and the last
    // five are read, so the unread count follows the constant in SEED_FACTS.
    for (let k = 0; k < SEED_FACTS.unreadNewsForAdmin + 5; k++) {
      // Type 7 occurs once, at k = 0, because the remainder formula yields only 1 to 6: k = 1
      // gives 2, k = 5 gives 6 and k = 6 gives 1.
      const type = k === 0 ? 7 : (k % 6) + 1;
      // Types 1 and 2 link to a ticket, 3 to 6 to a repair order, and 7 to nothing. The modulo
      // reuses targets once k passes the end of a list: with ten tickets, k = 12 is type 1 and
      // takes tickets[2].
      const linkId = type <= 2 ? tickets[k % tickets.length]! : type === 7 ? '' : links[k % links.length]!.id;
      const titles: Record<number, string> = { 1: '新服务单', 2: '服务单催办', 3: '待派单提醒', 4: '待接单提醒', 5: '待回访提醒', 6: '待检验提醒', 7: '系统通知' };
      ins('news', {
        id: seq('news-'), userId: ADMIN.id, linkId, type, title: titles[type], sendUserName: rng.pick([NAMED.kefu01, '系统']),
        sdtime: t(-Math.floor(k / 3), -k), contents: type === 7 ? '本周六上午9点召开全体员工会议' : '您有一条待处理的业务，请及时查看',
        isRead: k >= SEED_FACTS.unreadNewsForAdmin,
      });
    }
  },
};
