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
    const person = () => rng.pick(SURNAMES) + rng.pick(GIVEN);
    const phone = () => '1' + rng.pick(['36', '37', '50', '51', '88']) + String(rng.int(10000000, 99999999));
    const at = (days: number, hours = 0) => fmtTime(addDays(now, days, hours, -rng.int(0, 59)));
    const company = B.companyId;
    const office = B.officeId;
    const estate = B.estateId;

    ins('company', { id: company, code: B.companyCode, name: B.companyName });
    const orgs: [string, string | null, string, string, number][] = [
      [B.rootId, null, '安居物业', 'C', 1],
      [office, B.rootId, '柳岸管理处', 'D', 2],
      [B.otherOfficeId, B.rootId, '云栖管理处', 'D', 2],
    ];
    orgs.forEach(([id, parentId, title, type, level], i) => ins('organize', { id, parentId, companyId: company, title, type, level, sortNo: i }));

    // departments and staff: the login accounts hold the first company's roles
    const depts = ['客服部', '工程部', '秩序部', '财务部'];
    depts.forEach((fullName, i) => ins('department', { departmentId: `dept-${office}-${i + 1}`, organizeId: office, fullName, sortNo: i }));
    ins('department', { departmentId: `dept-${B.otherOfficeId}-1`, organizeId: B.otherOfficeId, fullName: '客服部', sortNo: 0 });
    const accounts: [string, string, number, string, Role][] = [
      [B.accounts[0], '周国平', 0, '管理处主任', 'admin'],
      [B.accounts[1], '孙丽', 0, '客服专员', 'kefu'],
      [B.accounts[2], '钱师傅', 1, '维修工', 'gongcheng'],
      [B.accounts[3], '郑浩', 2, '巡逻岗', 'xunjian'],
      [B.accounts[4], '冯敏', 3, '收费员', 'caiwu'],
    ];
    const digest = md5Hex(SEED_FACTS.demoPassword);
    const staffId = (account: string) => `staff-${account}`;
    for (const [account, name, dept, dutyName, role] of accounts) {
      ins('staff', {
        id: staffId(account), companyId: company, account, passwordHash: hashPasswordDigest(digest), name, phoneNum: phone(),
        organizeId: office, departmentId: `dept-${office}-${dept + 1}`, dutyName, headImg: ctx.img(name.slice(0, 1)), state: 1, role,
      });
    }
    for (let k = 1; k <= 3; k++) {
      ins('staff', {
        id: `staff-b-${k}`, companyId: company, account: null, passwordHash: null, name: person(), phoneNum: phone(),
        organizeId: k === 3 ? B.otherOfficeId : office, departmentId: k === 3 ? `dept-${B.otherOfficeId}-1` : `dept-${office}-${k}`,
        dutyName: '职员', headImg: '', state: 1,
      });
    }
    const [admin, kefu, gongcheng, xunjian, caiwu] = accounts.map(([account, name]) => ({ id: staffId(account), name }));

    // suppliers of its own
    ['电梯维保', '保洁外包'].forEach((itemName, i) => {
      const itemDetailId = `vt-b-${i + 1}`;
      ins('vendor_type', { companyId: company, itemId: 'VendorType', itemDetailId, itemName, sortNo: i });
      for (let k = 1; k <= 2; k++) {
        ins('vendor', {
          id: `vendor-b-${i + 1}${k}`, vendorTypeId: itemDetailId, fullName: `苏州${rng.pick(['永安', '康达', '顺捷'])}${itemName.slice(0, 2)}有限公司`,
          linkMan: person(), linkPhone: phone(), dutyName: '项目经理', address: `干将路${rng.int(1, 300)}号`,
        });
      }
    });

    // one project: a building of two floors with three rooms each, and a garage space
    const address = '苏州市姑苏区柳岸路8号';
    ins('estate', { id: estate, organizeId: office, name: '柳岸小区', address, mainpic: ctx.img('柳岸小区'), sortNo: 0 });
    ins('estate', { id: 'estate-b2', organizeId: B.otherOfficeId, name: '云栖公寓', address: '苏州市吴中区云栖路2号', mainpic: '', sortNo: 0 });
    const building = 'bld-b1-b1';
    ins('building', { id: building, estateId: estate, organizeId: office, name: '1栋', allName: '柳岸小区1栋', type: 2, color: 2, mainpic: '', completionRate: 100, sortNo: 1 });
    let customers = 0;
    let bills = 0;
    let receipts = 0;
    const customer = (name: string) => {
      const id = `cust-b-${String(++customers).padStart(3, '0')}`;
      ins('customer', {
        id, companyId: company, name, kind: '个人', linkMan: name, phoneNum: phone(), address: `干将路${rng.int(1, 300)}号`,
        certificateType: '身份证', certificateNo: `3205${rng.int(10000000, 99999999)}${rng.int(1000, 9999)}`,
      });
      return id;
    };
    const rooms: { id: string; allName: string; area: number }[] = [];
    for (let f = 1; f <= 2; f++) {
      const floorId = `floor-b1-b1-f0${f}`;
      ins('floor', { id: floorId, buildingId: building, name: `${f}层`, allName: `柳岸小区1栋${f}层`, sortNo: f });
      for (let r = 1; r <= 3; r++) {
        const name = `${f}0${r}`;
        const id = `unit-b1-b1-f0${f}-0${r}`;
        const allName = `柳岸小区-1栋-${name}`;
        const area = rng.money(60, 140);
        const owner = customer(person());
        ins('unit_occupant', { id: `occ-b-${id}`, unitId: id, customerId: owner, role: 'owner', beginDate: fmtDate(addDays(now, -rng.int(400, 2000))) });
        ins('unit', {
          id, type: 5, estateId: estate, buildingId: building, floorId, organizeId: office, name, allName, address: `${address}1栋${name}室`,
          area, billArea: area, averagerentprice: 2, state: 2, color: 2, propertyType: '住宅', handoverDate: fmtDate(addDays(now, -900)),
          statusName: '精装', investment: '已出租', memo: '', mainPic: '', tenantId: owner, qrCode: id, sortNo: r,
        });
        rooms.push({ id, allName, area });
        // six months of property fees, the last two open; the paid ones in one receipt
        const paid: string[] = [];
        let total = 0;
        for (let m = 5; m >= 0; m--) {
          const begin = monthStart(now, -m);
          const amount = Math.round(area * 2.5 * 100) / 100;
          const billId = `bill-b-${String(++bills).padStart(4, '0')}`;
          ins('bill', {
            id: billId, unitId: id, organizeId: office, feeItemId: 'fi-11', feeName: '住宅物业费', allName, quantity: area, price: 2.5, number: 1, amount,
            beginDate: fmtDate(begin), endDate: fmtDate(monthEnd(now, -m)), billMonth: fmtMonth(begin), billSource: '周期费', status: m < 2 ? 0 : 1,
            createDate: fmtTime(addDays(begin, 0, 2)),
          });
          if (m >= 2) {
            paid.push(billId);
            total += amount;
          }
        }
        const receiptId = `rcpt-b-${String(++receipts).padStart(4, '0')}`;
        const payDay = addDays(monthEnd(now, -2), 3, 10);
        const sum = Math.round(total * 100) / 100;
        ins('receipt', {
          id: receiptId, billCode: `SKB${fmtDate(payDay).replace(/-/g, '')}${String(receipts).padStart(4, '0')}`, unitId: id, organizeId: office, allName,
          amount: sum, mlAmount: 0, payType: '现金', billDate: fmtTime(payDay), createUserId: caiwu!.id, createUserName: caiwu!.name, detail: String(sum),
        });
        for (const billId of paid) ctx.db.prepare('UPDATE bill SET receiptId = ? WHERE id = ?').run(receiptId, billId);
      }
    }
    ins('payment_provider', { organizeId: office, posType: '威富通', merchantNo: 'MB0000001', isDefault: 1 });
    ins('office_setting', { organizeId: office, xingLife: 0 });
    [1, 2].forEach((n) =>
      ins('inout_register', { id: `io-b-${n}`, unitId: rooms[0]!.id, flag: n % 2, numbers: n, status: 1, memo: '', createUserId: xunjian!.id, createDate: at(-n) }),
    );

    // tickets: a repair made into an order, a complaint, a suggestion
    const ticket = (n: number, billType: string, contents: string, status: number, business: Row = {}) => {
      const room = rooms[n % rooms.length]!;
      const contact = person();
      const contactPhone = phone();
      const createDate = at(-n, -2);
      ins('service_desk', {
        id: `sd-b-${n}`, billCode: `FWB${ctx.ymd}${String(n).padStart(4, '0')}`, billType, source: '业主APP', organizeId: office, roomId: room.id,
        address: room.allName, contents, contactName: contact, contactLink: contactPhone, contactPhone, status, replied: status > 1 ? 1 : 0,
        repairContent: billType === '报修' ? contents : '', createUserId: kefu!.id, createUserName: kefu!.name, createDate,
        replyDueDate: fmtTime(addDays(now, -n + 1)), ...business,
      });
      return { id: `sd-b-${n}`, room, contact, contactPhone, createDate, contents };
    };
    const repairTicket = ticket(1, '报修', '厨房水管漏水', 2, { businessId: 'rp-b-1', businessCode: `WXB${ctx.ymd}0001`, businessType: 'Repair' });
    const complaintTicket = ticket(2, '投诉', '楼道堆放杂物无人清理', 2, { businessId: 'cp-b-1', businessCode: `TSB${ctx.ymd}0001`, businessType: 'Complaint' });
    ticket(3, '建议', '建议增设快递柜', 1);
    ticket(4, '咨询', '咨询物业费缴纳方式', 1);
    ins('repair', {
      id: 'rp-b-1', billCode: `WXB${ctx.ymd}0001`, relationId: repairTicket.id, serviceDeskCode: `FWB${ctx.ymd}0001`, organizeId: office, roomId: repairTicket.room.id,
      address: repairTicket.room.allName, repairArea: '客户区域', repairMajor: '水电', repairContent: repairTicket.contents, contactName: repairTicket.contact,
      contactLink: repairTicket.contactPhone, contactPhone: repairTicket.contactPhone, status: 2, receiverId: gongcheng!.id, receiverName: gongcheng!.name,
      createUserId: kefu!.id, createUserName: kefu!.name, createDate: repairTicket.createDate, dispatchDue: at(0, 2), acceptDue: at(0, 6), finishDue: at(2),
      dispatchDate: repairTicket.createDate,
    });
    ins('repair', {
      id: 'rp-b-2', billCode: `WXB${ctx.ymd}0002`, organizeId: office, address: '柳岸小区-1栋-大堂', repairArea: '公共区域', repairContent: '大堂灯不亮',
      status: 1, createUserId: kefu!.id, createUserName: kefu!.name, createDate: at(-1), dispatchDue: at(0, 2), acceptDue: at(0, 6), finishDue: at(2),
    });
    ins('complaint', {
      id: 'cp-b-1', billCode: `TSB${ctx.ymd}0001`, relationId: complaintTicket.id, serviceDeskCode: `FWB${ctx.ymd}0002`, organizeId: office, billType: '环境卫生',
      complaintAddress: complaintTicket.room.allName, complaintUser: complaintTicket.contact, complaintLink: complaintTicket.contactPhone,
      contents: complaintTicket.contents, status: 1, createUserId: kefu!.id, createUserName: kefu!.name, createDate: complaintTicket.createDate,
    });
    ins('communicate', { id: 'comm-b-1', linkId: repairTicket.id, userId: kefu!.id, author: kefu!.name, avatar: '', content: '已联系业主', datetime: at(-1) });
    ins('operation_record', { id: 'op-b-1', linkId: 'rp-b-1', userId: kefu!.id, author: kefu!.name, avatar: '', content: '服务单转为维修单', datetime: repairTicket.createDate });
    ins('news', { id: 'news-b-1', userId: admin!.id, linkId: repairTicket.id, type: 1, title: '新服务单', sendUserName: kefu!.name, sdtime: at(-1), contents: '报修：厨房水管漏水', isRead: 0 });
    ins('file', { id: 'file-b-1', linkId: repairTicket.id, kind: 'servicedesk', fileName: 'picture.png', contentType: 'image/svg+xml', size: 0, url: ctx.img('漏水'), createUserId: kefu!.id, createDate: at(-1) });

    // an inspection line of two points, with tasks for today
    ins('polling_line', { lineId: 'line-b-1', organizeId: office, name: '1栋安全巡检线', sortNo: 0 });
    const today = fmtDate(now);
    [1, 2].forEach((p) => {
      const room = rooms[p]!;
      const pointId = `point-b-1-${p}`;
      ins('polling_point', { id: pointId, lineId: 'line-b-1', name: `1栋${p}号点`, placeId: room.id, allName: room.allName, code: pointId, sortNo: p });
      [admin!, xunjian!].forEach((who, w) => {
        const planTime = `${today} 0${8 + p}:00:00`;
        ins('polling_task', {
          id: `ptask-b-${p}${w}`, pointId, lineId: 'line-b-1', userId: who.id, pName: `消防通道检查(${p}号点)`, tName: '日检', contentName: '消防通道检查',
          checkWay: '目视', criterion: '通道畅通', roleName: '秩序部', planTime, taskTime: planTime, taskDate: today, status: 0,
        });
      });
    });

    // meters on two rooms, this month's readings open
    rooms.slice(0, 2).forEach((room, i) => {
      const meterId = `meter-b-${i + 1}`;
      ins('meter', { id: meterId, organizeId: office, unitId: room.id, meterCode: `SBB${1001 + i}`, meterName: `${room.allName}水表`, meterKind: '水表', meterZoom: 1 });
      const last = rng.int(100, 900);
      ins('meter_reading', { id: `mr-b-${i + 1}1`, meterId, readMonth: fmtMonth(monthStart(now, -1)), lastReading: last - 12, nowReading: last, realUsage: 12, readDate: fmtTime(monthEnd(now, -1)), readUserId: gongcheng!.id, closed: 1 });
      ins('meter_reading', { id: `mr-b-${i + 1}2`, meterId, readMonth: fmtMonth(now), lastReading: last, nowReading: null, realUsage: null, readDate: null, readUserId: null, closed: 0 });
    });

    // a device with its repairs and upkeep
    ins('device', {
      id: 'dev-b-1', organizeId: office, code: 'SBB-0001', name: '1栋电梯', modelNo: 'Gen3', brand: '日立', useDate: fmtDate(addDays(now, -700)), dateLimit: '15年',
      status: '正常', factory: '日立电梯有限公司', maintainUser: person(), maintenanceEndDate: fmtDate(addDays(now, 300)), vendorId: 'vendor-b-11',
    });
    ins('device_repair', { id: 'drp-b-1', deviceId: 'dev-b-1', billCode: 'SBWXB0001', billDate: fmtTime(addDays(now, -20)), breakdown: '门机异响', status: '已完成', fee: 860, finishDate: fmtTime(addDays(now, -19)), finishUserName: gongcheng!.name, checkDate: fmtTime(addDays(now, -18)), checkMemo: '验收合格' });
    ins('device_maintenance', { id: 'dmt-b-1', deviceId: 'dev-b-1', billCode: 'SBBYB0001', planDate: fmtDate(addDays(now, -5)), finishDate: '', memo: '季度保养', finishUserName: '' });

    // a contract, an offset, and approvals waiting for its head
    const tenantName = person();
    const tenant = customer(tenantName);
    ins('contract', {
      id: 'ct-b-001', kind: '出租合同', organizeId: office, organizeName: '柳岸管理处', no: `CZB${ctx.ymd}001`, date: `${fmtDate(addDays(now, -30))}至${fmtDate(addDays(now, 700))}`,
      payType: '季付', signer: admin!.name, customerId: tenant, customer: tenantName, totalArea: rooms[0]!.area, totalAmount: 36000, houseName: rooms[0]!.allName,
    });
    const offsetAmount = rng.money(100, 900);
    ins('bill_offset', {
      id: 'off-b-1', organizeId: office, billCode: `CDB${ctx.ymd}001`, billDate: at(-2), createUserName: caiwu!.name, sumAmount: offsetAmount,
      list: JSON.stringify([{ allName: rooms[1]!.allName, payFeeName: '预收款', receiveFeeName: '住宅物业费', amount: offsetAmount, date: fmtDate(addDays(now, -2)) }]),
    });
    const flows: [string, string, Row][] = [
      ['1026', '付款申请', { billCode: `FKB${ctx.ymd}1`, customerName: '苏州永安电梯有限公司', allName: rooms[0]!.allName, billDate: at(-1), payAmount: 1200, list: [] }],
      ['1011', '采购申请', { billCode: `CGB${ctx.ymd}2`, warehouseName: '工程仓库', purchaseType: '日常采购', totalAmount: 500, memo: '采购灯管', list: [] }],
      ['1002', '出租合同新签', { no: `CZB${ctx.ymd}001`, customer: tenantName, customerId: tenant, houseName: rooms[0]!.allName, totalAmount: 36000, totalArea: rooms[0]!.area }],
    ];
    flows.forEach(([code, flowName, form], i) => {
      const instanceId = `fi-inst-b-${i + 1}`;
      const receiveTime = at(-i);
      const orgFlow = code === '1011';
      ins('flow_task', {
        id: `flow-b-${i + 1}`, instanceId, code, codeName: `${flowName}审批`, flowName, note: '', title: `${kefu!.name}提交的${flowName}`, senderName: kefu!.name,
        receiveTime, receiverId: admin!.id, senderId: kefu!.id, stepName: '主任审批', organizeId: office, projectId: orgFlow ? '' : office, state: 0,
        formData: JSON.stringify({ executeType: 1, organizeId: office, organizeName: '柳岸管理处', files: [], createUserName: kefu!.name, memo: '请审批', ...form }),
      });
      ins('approval_log', { id: `alog-b-${i + 1}`, instanceId, stepname: '发起', receivename: kefu!.name, datetime: receiveTime, status: '提交', content: '' });
    });
  },
};
