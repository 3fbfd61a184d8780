/*
 * Writes one small but connected set of records directly into tables that other domains created.
 * The order follows the references: company, offices and staff first, then suppliers, customers
 * and rooms with their bills, and finally the tickets, rounds, meters, contract and approvals that
 * point back to them. The rooms array and the named staff carry ids from the early steps to the
 * later ones. Nearly all variation comes from one random stream, so adding or moving a draw
 * changes the values drawn after it.
 */
import type { Domain, Row } from './common';
import { GIVEN, SURNAMES } from './common';
import { SECOND_COMPANY as B, SEED_FACTS } from '../facts';
import { addDays, fmtDate, fmtMonth, fmtTime, monthEnd, monthStart } from '../random';
import { hashPasswordDigest, md5Hex } from '../../security';
import type { Role } from '../../roles';

/**
 * A second, smaller company on the same server: two offices, one project with rooms and bills, staff with
 * the first company's roles, tickets, inspection rounds, meters, devices, approvals, customers, an offset and
 * suppliers. It draws from a stream of its own and is written after everything else, so the first company's
 * rows are as they were. Its records are what a user of either company must never see of the other.
 */
export const secondCompany: Domain = {
  name: 'secondCompany',
  schema: '',
  seed(ctx) {
    const { ins, now } = ctx;
    const rng = ctx.rngOf('secondCompany');
    // Each call draws a new name, so a name needed in several rows must be kept in a variable, as
    // tenantName is.
    const person = () => rng.pick(SURNAMES) + rng.pick(GIVEN);
    // One digit, a two-digit pick and eight digits make an eleven-digit number.
    const phone = () => '1' + rng.pick(['36', '37', '50', '51', '88']) + String(rng.int(10000000, 99999999));
    // Moves now by whole days and hours and then back by up to 59 minutes, so at(0) is never later
    // than now. Each call draws its minutes anew, so two calls with the same arguments can differ.
    const at = (days: number, hours = 0) => fmtTime(addDays(now, days, hours, -rng.int(0, 59)));
    const company = B.companyId;
    const office = B.officeId;
    const estate = B.estateId;

    ins('company', { id: company, code: B.companyCode, name: B.companyName, codeMark: B.codeMark });
    // The root comes first because both offices refer to it as their parent.
    const orgs: [string, string | null, string, string, number][] = [
      [B.rootId, null, '安居物业', 'C', 1],
      [office, B.rootId, '柳岸管理处', 'D', 2],
      [B.otherOfficeId, B.rootId, '云栖管理处', 'D', 2],
    ];
    // These offices are not added to ctx.offices, so the seeds that walk that list never reach
    // them; their payment settings are written by hand further down.
    orgs.forEach(([id, parentId, title, type, level], i) => ins('organize', { id, parentId, companyId: company, title, type, level, sortNo: i }));

    // departments and staff: the login accounts hold the first company's roles
    const depts = ['客服部', '工程部', '秩序部', '财务部'];
    // Department ids count from 1 while the accounts below give a zero-based index into depts,
    // hence the dept + 1 when staff are written.
    depts.forEach((fullName, i) => ins('department', { departmentId: `dept-${office}-${i + 1}`, organizeId: office, fullName, sortNo: i }));
    ins('department', { departmentId: `dept-${B.otherOfficeId}-1`, organizeId: B.otherOfficeId, fullName: '客服部', sortNo: 0 });
    // Each entry is account, name, index into depts, duty name and role. The order matters: the
    // destructuring after the staff are written assigns people by position.
    const accounts: [string, string, number, string, Role][] = [
      [B.accounts[0], '周国平', 0, '管理处主任', 'admin'],
      [B.accounts[1], '孙丽', 0, '客服专员', 'kefu'],
      [B.accounts[2], '钱师傅', 1, '维修工', 'gongcheng'],
      [B.accounts[3], '郑浩', 2, '巡逻岗', 'xunjian'],
      [B.accounts[4], '冯敏', 3, '收费员', 'caiwu'],
    ];
    // The password is first reduced to its MD5 digest, and that digest is what hashPasswordDigest
    // receives, so a login has to be checked in the same two steps.
    const digest = md5Hex(SEED_FACTS.demoPassword);
    const staffId = (account: string) => `staff-${account}`;
    for (const [account, name, dept, dutyName, role] of accounts) {
      ins('staff', {
        id: staffId(account), companyId: company, account, passwordHash: hashPasswordDigest(digest), name, phoneNum: phone(),
        organizeId: office, departmentId: `dept-${office}-${dept + 1}`, dutyName, headImg: ctx.img(name.slice(0, 1)), state: 1, role,
      });
    }
    // Staff without an account name or password hash. The first two join departments 1 and 2 of
    // the main office here, the third the only department of the other office.
    for (let k = 1; k <= 3; k++) {
      ins('staff', {
        id: `staff-b-${k}`, companyId: company, account: null, passwordHash: null, name: person(), phoneNum: phone(),
        organizeId: k === 3 ? B.otherOfficeId : office, departmentId: k === 3 ? `dept-${B.otherOfficeId}-1` : `dept-${office}-${k}`,
        dutyName: '职员', headImg: '', state: 1,
      });
    }
    // Keeps just the id and name of each account holder for the records below. Reordering accounts
    // would give tickets, receipts and tasks to the wrong people.
    const [admin, kefu, gongcheng, xunjian, caiwu] = accounts.map(([account, name]) => ({ id: staffId(account), name }));

    // suppliers of its own
    ['电梯维保', '保洁外包'].forEach((itemName, i) => {
      // The type's number also goes into its vendors' ids: type 1, vendor 1 becomes vendor-b-11,
      // which the lift further down names as its supplier.
      const itemDetailId = `vt-b-${i + 1}`;
      ins('vendor_type', { companyId: company, itemId: 'VendorType', itemDetailId, itemName, sortNo: i });
      for (let k = 1; k <= 2; k++) {
        ins('vendor', {
          id: `vendor-b-${i + 1}${k}`, vendorTypeId: itemDetailId, fullName: `苏州${rng.pick(['永安', '康达', '顺捷'])}${itemName.slice(0, 2)}有限公司`,
          linkMan: person(), linkPhone: phone(), dutyName: '项目经理', address: `干将路${rng.int(1, 300)}号`,
        });
      }
    });

    // two projects: a building of two floors with three rooms each; a building of one floor with two rooms.
    // Rooms are let, lived in by their owners or vacant and open for letting, as the first company's are:
    // the figures of the home, the projects and the buildings are counted from these states and areas.
    const address = '苏州市姑苏区柳岸路8号';
    ins('estate', { id: estate, organizeId: office, name: '柳岸小区', address, mainpic: ctx.img('柳岸小区'), sortNo: 0 });
    ins('estate', { id: 'estate-b2', organizeId: B.otherOfficeId, name: '云栖公寓', address: '苏州市吴中区云栖路2号', mainpic: ctx.img('云栖公寓'), sortNo: 0 });
    // The three counters run across both projects, so ids stay unique without naming the project.
    let customers = 0;
    let bills = 0;
    let receipts = 0;
    // Inserts a customer and returns the new id for use in occupant, unit and contract rows. The
    // counter is raised first, so the ids start at cust-b-001.
    const customer = (name: string) => {
      const id = `cust-b-${String(++customers).padStart(3, '0')}`;
      ins('customer', {
        id, companyId: company, name, kind: '个人', linkMan: name, phoneNum: phone(), address: `干将路${rng.int(1, 300)}号`,
        certificateType: '身份证', certificateNo: `3205${rng.int(10000000, 99999999)}${rng.int(1000, 9999)}`,
      });
      return id;
    };
    // the contract's tenant rents the first room
    const tenantName = person();
    // Created before any room so that the contract and the first room can share one customer.
    const tenant = customer(tenantName);
    // These are the values stored in unit.state, and the SQL below relies on them too: state = 0
    // is read as vacant there.
    const LET = 1;
    const OWNER = 2;
    const VACANT = 0;
    // In floors the outer list is the storeys from the ground up and the inner one the rooms of
    // each. The very first room has to be LET, because that is where the contract's tenant goes.
    const projects = [
      { estateId: estate, organizeId: office, estateName: '柳岸小区', address, key: 'b1', floors: [[LET, OWNER, LET], [VACANT, LET, OWNER]] },
      { estateId: 'estate-b2', organizeId: B.otherOfficeId, estateName: '云栖公寓', address: '苏州市吴中区云栖路2号', key: 'b2', floors: [[LET, VACANT]] },
    ];
    // Filled in the order of writing: indexes 0 to 5 are the rooms of the first project, 6 and 7
    // those of the second. Later records of the main office here use only low indexes and so stay
    // within its own project.
    const rooms: { id: string; allName: string; area: number }[] = [];
    for (const p of projects) {
      // Both buildings are called 1栋, so the project key is what keeps their ids apart: bld-b1-b1
      // and bld-b1-b2.
      const building = `bld-b1-${p.key}`;
      // The colour and completion rate are provisional; the UPDATE after the loops works them out
      // from the rooms.
      ins('building', { id: building, estateId: p.estateId, organizeId: p.organizeId, name: '1栋', allName: `${p.estateName}1栋`, type: 2, color: 3, mainpic: '', completionRate: 0, sortNo: 1 });
      p.floors.forEach((states, fi) => {
        const f = fi + 1;
        const floorId = `floor-b1-${p.key}-f0${f}`;
        ins('floor', { id: floorId, buildingId: building, name: `${f}层`, allName: `${p.estateName}1栋${f}层`, sortNo: f });
        states.forEach((state, ri) => {
          const r = ri + 1;
          // Floor 2, room 1 is named 201 and gets the id unit-b1-b1-f02-01 in the first project.
          // The zero is fixed text, so this pattern suits single-digit floors and rooms.
          const name = `${f}0${r}`;
          const id = `unit-b1-${p.key}-f0${f}-0${r}`;
          const allName = `${p.estateName}-1栋-${name}`;
          const area = rng.money(60, 140);
          // Every room has an owner, including those that are let or vacant.
          const owner = customer(person());
          // Ownership began at least 400 days ago and a tenancy at most 390 days ago, so no tenant
          // moves in before the owner has the room.
          ins('unit_occupant', { id: `occ-b-${id}`, unitId: id, customerId: owner, role: 'owner', beginDate: fmtDate(addDays(now, -rng.int(400, 2000))) });
          // Ends up as the owner for a room lived in by its owner, the tenant for a let one and
          // null for a vacant one.
          let tenantId: string | null = state === OWNER ? owner : null;
          if (state === LET) {
            // rooms is still empty only for the first room, which takes the customer made earlier;
            // each other let room gets a new one.
            tenantId = rooms.length === 0 ? tenant : customer(person());
            ins('unit_occupant', { id: `occ-b-t-${id}`, unitId: id, customerId: tenantId, role: 'tenant', beginDate: fmtDate(addDays(now, -rng.int(30, 390))) });
          }
          // The colour is again provisional. A let room counts one contract, and only a vacant
          // room has requirements, one to three of them.
          ins('unit', {
            id, type: 5, estateId: p.estateId, buildingId: building, floorId, organizeId: p.organizeId, name, allName, address: `${p.address}1栋${name}室`,
            area, billArea: area, averagerentprice: rng.money(1.2, 3.5), state, color: 1, propertyType: '住宅', handoverDate: fmtDate(addDays(now, -900)),
            statusName: rng.pick(['精装', '简装', '毛坯']), investment: state === VACANT ? '可招商' : '已出租', memo: '', mainPic: '', tenantId,
            ContractCounts: state === LET ? 1 : 0, RequireCounts: state === VACANT ? rng.int(1, 3) : 0, qrCode: id, sortNo: r,
          });
          // Must come after the tenant was chosen, because that choice tests whether rooms is
          // empty.
          rooms.push({ id, allName, area });
          // six months of property fees, the last two open; the paid ones in one receipt
          const paid: string[] = [];
          // Four months are paid (m = 5 to 2) and two stay open. A room of 100 m² gets bills of
          // 250 each and a receipt of 1000.
          let total = 0;
          for (let m = 5; m >= 0; m--) {
            const begin = monthStart(now, -m);
            // 2.5 is the price of fi-11 in the fee catalogue; the bill row below repeats it as its
            // price, so all three belong together.
            const amount = Math.round(area * 2.5 * 100) / 100;
            const billId = `bill-b-${String(++bills).padStart(4, '0')}`;
            ins('bill', {
              id: billId, unitId: id, organizeId: p.organizeId, feeItemId: 'fi-11', feeName: '住宅物业费', allName, quantity: area, price: 2.5, number: 1, amount,
              beginDate: fmtDate(begin), endDate: fmtDate(monthEnd(now, -m)), billMonth: fmtMonth(begin), billSource: '周期费', status: m < 2 ? 0 : 1,
              createDate: fmtTime(addDays(begin, 0, 2)),
            });
            // The same limit as in the bill's status above; the two must agree, or an open bill
            // would be put on the receipt.
            if (m >= 2) {
              paid.push(billId);
              total += amount;
            }
          }
          const receiptId = `rcpt-b-${String(++receipts).padStart(4, '0')}`;
          // A few days after the end of the month before last falls early in last month, so unlike
          // in billWriter no comparison with now is needed.
          const payDay = addDays(monthEnd(now, -2), 3, 10);
          const sum = Math.round(total * 100) / 100;
          // codeMark stands between SK and the date, which keeps these codes apart from the first
          // company's in the UNIQUE billCode column. The count is per server here, not per day.
          ins('receipt', {
            id: receiptId, billCode: `SK${B.codeMark}${fmtDate(payDay).replace(/-/g, '')}${String(receipts).padStart(5, '0')}`, unitId: id, organizeId: p.organizeId, allName,
            amount: sum, mlAmount: 0, payType: '现金', billDate: fmtTime(payDay), createUserId: caiwu!.id, createUserName: caiwu!.name, detail: String(sum),
          });
          // The bills were inserted before the receipt existed, so the link is added afterwards.
          for (const billId of paid) ctx.db.prepare('UPDATE bill SET receiptId = ? WHERE id = ?').run(receiptId, billId);
        });
      });
    }
    // colours and occupancy as the first company's are worked out: 1 vacant, 2 with open bills, 3 paid up
    ctx.db
      .prepare(
        `UPDATE unit SET color = CASE
           WHEN EXISTS (SELECT 1 FROM bill b WHERE b.unitId = unit.id AND b.status = 0) THEN 2 WHEN state = 0 THEN 1 ELSE 3 END
         WHERE organizeId IN (SELECT id FROM organize WHERE companyId = ?)`,
      )
      .run(company);
    // Has to follow the unit update, because it reads the new unit colours. The rate is the share
    // of rooms that are not vacant: five of six gives 83.33, one of two gives 50. COALESCE turns
    // the null of a building without rooms into 0.
    ctx.db
      .prepare(
        `UPDATE building SET
           color = CASE WHEN EXISTS (SELECT 1 FROM unit u WHERE u.buildingId = building.id AND u.color = 2) THEN 2 ELSE 3 END,
           completionRate = COALESCE((SELECT round(100.0 * sum(state <> 0) / count(*), 2) FROM unit u WHERE u.buildingId = building.id), 0)
         WHERE organizeId IN (SELECT id FROM organize WHERE companyId = ?)`,
      )
      .run(company);
    // Only the first office gets a provider and a settings row; the other one has neither.
    ins('payment_provider', { organizeId: office, posType: '威富通', merchantNo: 'MB0000001', isDefault: 1 });
    ins('office_setting', { organizeId: office, xingLife: 0 });
    // n % 2 makes the first entry flag 1 and the second flag 0.
    [1, 2].forEach((n) =>
      ins('inout_register', { id: `io-b-${n}`, unitId: rooms[0]!.id, flag: n % 2, numbers: n, status: 1, memo: '', createUserId: xunjian!.id, createDate: at(-n) }),
    );

    // Tickets: a repair made into an order, a complaint, a suggestion and a question. They are placed as the
    // first company's are (the k-th of each state this month, the next the month before), so the registers
    // opened on this month list some of every state; each code carries the day its record was made.
    const codes = new Map<string, number>();
    // Numbers run per kind and day, because the stem contains both: two FW codes made on one day
    // end in 0001 and 0002, while a WX code of that day starts at 0001 again.
    const codeOf = (kind: string, made: Date) => {
      const stem = `${kind}${B.codeMark}${fmtDate(made).replace(/-/g, '')}`;
      const n = (codes.get(stem) ?? 0) + 1;
      codes.set(stem, n);
      return `${stem}${String(n).padStart(4, '0')}`;
    };
    // Counts how many records of each register and status have been placed so far.
    const nthOfState = new Map<string, number>();
    // Each call uses up a place, so the order of calls decides which record becomes the first of
    // its state. The date that comes back may differ from the drawn one, so callers build codes
    // and due dates from the result.
    const placed = (register: string, status: number, drawn: Date) => {
      const key = `${register}:${status}`;
      const k = nthOfState.get(key) ?? 0;
      nthOfState.set(key, k + 1);
      return ctx.spread(k, drawn);
    };
    // Placing can move a ticket and its follow-up independently; this lifts the follow-up to the
    // ticket's own time when it would come out earlier.
    const notBefore = (d: Date, earliest: Date) => (d < earliest ? earliest : d);
    const notAfterNow = (d: Date) => (d > now ? now : d);
    // Writes one ticket and returns what the order or complaint made from it has to repeat. n
    // picks the room and sets the drawn day: ticket 3 takes rooms[3] and starts from three days
    // ago. A status above 1 also marks it as replied.
    const ticket = (n: number, billType: string, contents: string, status: number) => {
      const room = rooms[n % rooms.length]!;
      const contact = person();
      const contactPhone = phone();
      const created = placed('service_desk', status, addDays(now, -n, -2, -rng.int(0, 59)));
      const billCode = codeOf('FW', created);
      ins('service_desk', {
        id: `sd-b-${n}`, billCode, billType, source: '业主APP', organizeId: office, roomId: room.id,
        address: room.allName, contents, contactName: contact, contactLink: contactPhone, contactPhone, status, replied: status > 1 ? 1 : 0,
        repairContent: billType === '报修' ? contents : '', createUserId: kefu!.id, createUserName: kefu!.name, createDate: fmtTime(created),
        replyDueDate: fmtTime(addDays(created, 1)),
      });
      return { id: `sd-b-${n}`, billCode, room, contact, contactPhone, created, contents };
    };
    // The first two tickets have status 2 and are linked to a follow-up below; the last two stay
    // at status 1 without one, so their results are not kept.
    const repairTicket = ticket(1, '报修', '厨房水管漏水', 2);
    const complaintTicket = ticket(2, '投诉', '楼道堆放杂物无人清理', 2);
    ticket(3, '建议', '建议增设快递柜', 1);
    ticket(4, '咨询', '咨询物业费缴纳方式', 1);
    const orderMade = notBefore(placed('repair', 2, addDays(now, -1, -1)), repairTicket.created);
    // Kept in a variable because calling codeOf again would give the next number, and the order
    // and its ticket must show the same code.
    const orderCode = codeOf('WX', orderMade);
    // The deadlines count from the order's own time: two hours to dispatch, six to accept, two
    // days to finish. The dispatch date equals the creation time, as this order already has a
    // receiver.
    ins('repair', {
      id: 'rp-b-1', billCode: orderCode, relationId: repairTicket.id, serviceDeskCode: repairTicket.billCode, organizeId: office, roomId: repairTicket.room.id,
      address: repairTicket.room.allName, repairArea: '客户区域', repairMajor: '水电', repairContent: repairTicket.contents, contactName: repairTicket.contact,
      contactLink: repairTicket.contactPhone, contactPhone: repairTicket.contactPhone, status: 2, receiverId: gongcheng!.id, receiverName: gongcheng!.name,
      createUserId: kefu!.id, createUserName: kefu!.name, createDate: fmtTime(orderMade), dispatchDue: fmtTime(addDays(orderMade, 0, 2)),
      acceptDue: fmtTime(addDays(orderMade, 0, 6)), finishDue: fmtTime(addDays(orderMade, 2)), dispatchDate: fmtTime(orderMade),
    });
    // Closes the link in the other direction: the order names its ticket through relationId, and
    // the ticket now names the order.
    ctx.db.prepare("UPDATE service_desk SET businessId = 'rp-b-1', businessCode = ?, businessType = 'Repair' WHERE id = ?").run(orderCode, repairTicket.id);
    // A repair in a shared area, with no ticket and no room behind it, so no earliest date
    // applies. Its status differs from the first order's, so it is counted separately when placed.
    const lobbyMade = placed('repair', 1, addDays(now, -1, 0, -rng.int(0, 59)));
    ins('repair', {
      id: 'rp-b-2', billCode: codeOf('WX', lobbyMade), organizeId: office, address: '柳岸小区-1栋-大堂', repairArea: '公共区域', repairContent: '大堂灯不亮',
      status: 1, createUserId: kefu!.id, createUserName: kefu!.name, createDate: fmtTime(lobbyMade), dispatchDue: fmtTime(addDays(lobbyMade, 0, 2)),
      acceptDue: fmtTime(addDays(lobbyMade, 0, 6)), finishDue: fmtTime(addDays(lobbyMade, 2)),
    });
    // Counted in a register of its own, and never earlier than the ticket it came from.
    const complaintMade = notBefore(placed('complaint', 1, addDays(now, -2, -1)), complaintTicket.created);
    const complaintCode = codeOf('TS', complaintMade);
    ins('complaint', {
      id: 'cp-b-1', billCode: complaintCode, relationId: complaintTicket.id, serviceDeskCode: complaintTicket.billCode, organizeId: office, billType: '环境卫生',
      complaintAddress: complaintTicket.room.allName, complaintUser: complaintTicket.contact, complaintLink: complaintTicket.contactPhone,
      contents: complaintTicket.contents, status: 1, createUserId: kefu!.id, createUserName: kefu!.name, createDate: fmtTime(complaintMade),
    });
    ctx.db.prepare("UPDATE service_desk SET businessId = 'cp-b-1', businessCode = ?, businessType = 'Complaint' WHERE id = ?").run(complaintCode, complaintTicket.id);
    // An hour after the ticket, but held at now in case the ticket was placed less than an hour
    // ago.
    const answered = fmtTime(notAfterNow(addDays(repairTicket.created, 0, 1)));
    ins('communicate', { id: 'comm-b-1', linkId: repairTicket.id, userId: kefu!.id, author: kefu!.name, avatar: '', content: '已联系业主', datetime: answered });
    ins('operation_record', { id: 'op-b-1', linkId: 'rp-b-1', userId: kefu!.id, author: kefu!.name, avatar: '', content: '服务单转为维修单', datetime: fmtTime(orderMade) });
    ins('news', { id: 'news-b-1', userId: admin!.id, linkId: repairTicket.id, type: 1, title: '新服务单', sendUserName: kefu!.name, sdtime: fmtTime(repairTicket.created), contents: '报修：厨房水管漏水', isRead: 0 });
    ins('file', { id: 'file-b-1', linkId: repairTicket.id, kind: 'servicedesk', fileName: 'picture.png', contentType: 'image/svg+xml', size: 0, url: ctx.img('漏水'), createUserId: kefu!.id, createDate: fmtTime(repairTicket.created) });

    // an inspection line of two points, each with today's two rounds for one person: the first point the
    // head's, the second the patrol's
    ins('polling_line', { lineId: 'line-b-1', organizeId: office, name: '1栋安全巡检线', sortNo: 0 });
    const today = fmtDate(now);
    const rounds = [['消防通道检查', '目视', '通道畅通'], ['灭火器检查', '目视', '压力表指针在绿区']] as const;
    // The position decides both point and person: the head gets point 1 at rooms[1], the patrol
    // point 2 at rooms[2].
    [admin!, xunjian!].forEach((who, i) => {
      const p = i + 1;
      const room = rooms[p]!;
      const pointId = `point-b-1-${p}`;
      ins('polling_point', { id: pointId, lineId: 'line-b-1', name: `1栋${p}号点`, placeId: room.id, allName: room.allName, code: pointId, sortNo: p });
      rounds.forEach(([contentName, checkWay, criterion], k) => {
        // Point 1 is due at 9:00 and 15:00, point 2 at 10:00 and 16:00, local time. The date parts
        // are taken from now, so the plan stays on the same day as taskDate.
        const planTime = fmtTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8 + p + k * 6));
        ins('polling_task', {
          id: `ptask-b-${p}${k}`, pointId, lineId: 'line-b-1', userId: who.id, pName: `${contentName}(${p}号点)`, tName: '日检', contentName,
          checkWay, criterion, roleName: '秩序部', planTime, taskTime: planTime, taskDate: today, status: 0,
        });
      });
    });

    // meters on two rooms, this month's readings open
    rooms.slice(0, 2).forEach((room, i) => {
      const meterId = `meter-b-${i + 1}`;
      ins('meter', { id: meterId, organizeId: office, unitId: room.id, meterCode: `SBB${1001 + i}`, meterName: `${room.allName}水表`, meterKind: '水表', meterZoom: 1 });
      // Drawn once and used in both readings, so that this month starts where last month ended.
      // With 500, last month runs from 488 to 500, a usage of 12, and this month starts at 500.
      const last = rng.int(100, 900);
      ins('meter_reading', { id: `mr-b-${i + 1}1`, meterId, readMonth: fmtMonth(monthStart(now, -1)), lastReading: last - 12, nowReading: last, realUsage: 12, readDate: fmtTime(monthEnd(now, -1)), readUserId: gongcheng!.id, closed: 1 });
      // An open reading has no current value, usage, date or reader yet, hence the nulls and
      // closed 0.
      ins('meter_reading', { id: `mr-b-${i + 1}2`, meterId, readMonth: fmtMonth(now), lastReading: last, nowReading: null, realUsage: null, readDate: null, readUserId: null, closed: 0 });
    });

    // a device with its repairs and upkeep
    ins('device', {
      id: 'dev-b-1', organizeId: office, code: 'SBB-0001', name: '1栋电梯', modelNo: 'Gen3', brand: '日立', useDate: fmtDate(addDays(now, -700)), dateLimit: '15年',
      status: '正常', factory: '日立电梯有限公司', maintainUser: person(), maintenanceEndDate: fmtDate(addDays(now, 300)), vendorId: 'vendor-b-11',
    });
    // Reported twenty days ago, finished a day later and checked the day after that.
    ins('device_repair', { id: 'drp-b-1', deviceId: 'dev-b-1', billCode: 'SBWXB0001', billDate: fmtTime(addDays(now, -20)), breakdown: '门机异响', status: '已完成', fee: 860, finishDate: fmtTime(addDays(now, -19)), finishUserName: gongcheng!.name, checkDate: fmtTime(addDays(now, -18)), checkMemo: '验收合格' });
    // The planned day has passed and no finish date is set, so this upkeep is still outstanding.
    ins('device_maintenance', { id: 'dmt-b-1', deviceId: 'dev-b-1', billCode: 'SBBYB0001', planDate: fmtDate(addDays(now, -5)), finishDate: '', memo: '季度保养', finishUserName: '' });

    // a contract, an offset, and approvals waiting for its head
    ins('contract', {
      id: 'ct-b-001', kind: '出租合同', organizeId: office, organizeName: '柳岸管理处', no: `CZB${ctx.ymd}001`, date: `${fmtDate(addDays(now, -30))}至${fmtDate(addDays(now, 700))}`,
      payType: '季付', signer: admin!.name, customerId: tenant, customer: tenantName, totalArea: rooms[0]!.area, totalAmount: 36000, houseName: rooms[0]!.allName,
    });
    // Drawn once because the offset's sum and its single list line must show the same amount.
    const offsetAmount = rng.money(100, 900);
    ins('bill_offset', {
      id: 'off-b-1', organizeId: office, billCode: `CDB${ctx.ymd}001`, billDate: at(-2), createUserName: caiwu!.name, sumAmount: offsetAmount,
      list: JSON.stringify([{ allName: rooms[1]!.allName, payFeeName: '预收款', receiveFeeName: '住宅物业费', amount: offsetAmount, date: fmtDate(addDays(now, -2)) }]),
    });
    // Each entry is flow code, flow name and the fields particular to that form. The last one
    // repeats the contract's number, tenant, room and amount from above, so a change there has to
    // be made here too.
    const flows: [string, string, Row][] = [
      ['1026', '付款申请', { billCode: `FKB${ctx.ymd}1`, customerName: '苏州永安电梯有限公司', allName: rooms[0]!.allName, billDate: at(-1), payAmount: 1200, list: [] }],
      ['1011', '采购申请', { billCode: `CGB${ctx.ymd}2`, warehouseName: '工程仓库', purchaseType: '日常采购', totalAmount: 500, memo: '采购灯管', list: [] }],
      ['1002', '出租合同新签', { no: `CZB${ctx.ymd}001`, customer: tenantName, customerId: tenant, houseName: rooms[0]!.allName, totalAmount: 36000, totalArea: rooms[0]!.area }],
    ];
    flows.forEach(([code, flowName, form], i) => {
      const instanceId = `fi-inst-b-${i + 1}`;
      // Drawn once so that the task and its log entry carry the same time.
      const receiveTime = at(-i);
      // The purchase request concerns the office as a whole, so its task names no project.
      const orgFlow = code === '1011';
      // form is spread last, so its fields win over the common ones: the purchase request keeps
      // its own memo, 采购灯管, while the other two show 请审批.
      ins('flow_task', {
        id: `flow-b-${i + 1}`, instanceId, code, codeName: `${flowName}审批`, flowName, note: '', title: `${kefu!.name}提交的${flowName}`, senderName: kefu!.name,
        receiveTime, receiverId: admin!.id, senderId: kefu!.id, stepName: '主任审批', organizeId: office, projectId: orgFlow ? '' : office, state: 0,
        formData: JSON.stringify({ executeType: 1, organizeId: office, organizeName: '柳岸管理处', files: [], createUserName: kefu!.name, memo: '请审批', ...form }),
      });
      // Shares the instanceId with the task, which ties this submission entry to the approval it
      // opened.
      ins('approval_log', { id: `alog-b-${i + 1}`, instanceId, stepname: '发起', receivename: kefu!.name, datetime: receiveTime, status: '提交', content: '' });
    });
  },
};
