import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { DEMO_DIGEST, FORM, form, login, multipartBody, startServer, type Harness } from './testing/harness';
import { operationsOf, type OperationInfo } from './http/operation';
import { ID_KINDS, type IdKind } from './http/scope';
import type { ParamKind, ParamRule } from './http/params';
import { SECOND_COMPANY as B, SEED_FACTS as F } from './db/seed';

let h: Harness;
let second: string;
let first: string;
const db = () => h.app.demo.db;
const one = (sql: string) => db().prepare(sql).pluck().get() as string;
const FIRST = "IN (SELECT id FROM organize WHERE companyId = 'c-demo')";

/** A record of the first company of every kind an operation may name, taken from the seed. */
let sample: Record<IdKind, string>;

/**
 * Parameters that name no record of a company (paging, texts, flags, codes of the shared catalogues).
 * A parameter of an operation that is neither here nor in the operation's scope fails the walk: a new
 * operation that names records by id must say which, or this test cannot call it with the other company's.
 */
const NOT_IDS = new Set([
  'username', 'password', 'oldPassword', 'registration_id', 'usercode', 'isYse', 'isLKL', 'brandName',
  'pageIndex', 'pageSize', 'pagination', 'index', 'sidx', 'sord', 'status', 'isOverdue', 'billStatus', 'startTime', 'endTime',
  'content', 'contents', 'memo', 'grade', 'result', 'receiverName', 'source', 'billType', 'address', 'isAdd', 'repairArea',
  'keyword', 'type', 'isCompleted', 'code', 'verifyMemo', 'begin', 'end', 'dateFrom', 'dateTo', 'flag', 'numbers',
  'lastRead', 'nowRead', 'readMonth', 'pointStatus', 'userName', 'isShow', 'isML', 'mlType', 'mlScale',
  'auth_code', 'proc_cd', 'Data', 'feeItemId',
  // the id an app made for its offline record of a result, compared only with the one the task holds
  'recordId',
]);

/** A value each kind of parameter accepts, so that a request reaches the scope check and the handler. */
const PLAIN: Record<ParamKind, string> = { text: '', name: 'x', int: '1', num: '1', md5: DEMO_DIGEST, bool: 'false', json: '[]', month: '2026-12' };
/** Values some operations need to answer rows at all: a whole page, every state, all the time there is. */
const WIDE: Record<string, Partial<Record<ParamKind, string>>> = {
  pageSize: { int: '100' },
  status: { int: '-1' },
  billStatus: { int: '-1' },
  billType: { name: '全部' },
  type: { name: '员工' },
  startTime: { name: '2000-01-01 00:00:00' },
  endTime: { name: '2100-01-01 00:00:00' },
};
const plain = (name: string, rule: ParamRule) => {
  const kind = rule.replace('?', '') as ParamKind;
  return WIDE[name]?.[kind] ?? PLAIN[kind];
};

/** The value naming `id` the way the scope declaration reads the parameter. */
function naming(ref: string, id: string): string {
  if (ref.endsWith('[]')) return JSON.stringify([id]);
  const field = /\[\]\.(\w+)$/.exec(ref)?.[1];
  if (field) return JSON.stringify([{ [field]: id, feeItemId: 'fi-11', number: '1', amount: '1.00', beginDate: '', endDate: '' }]);
  return id;
}

/** Every id, code, phone number and name of the first company's records: none may reach the second company. */
let markers: Set<string>;
function firstCompanyMarkers(): Set<string> {
  const q = (sql: string) => db().prepare(sql).raw().all().flat().filter((v): v is string => typeof v === 'string' && v !== '');
  return new Set([
    ...q(`SELECT id, title FROM organize WHERE companyId = 'c-demo' AND type <> 'C'`),
    ...q(`SELECT id, name FROM estate WHERE organizeId ${FIRST}`),
    ...q(`SELECT id, allName FROM building WHERE organizeId ${FIRST}`),
    ...q(`SELECT id, allName FROM unit WHERE organizeId ${FIRST}`),
    ...q(`SELECT f.id, f.allName FROM floor f JOIN building b ON b.id = f.buildingId WHERE b.organizeId ${FIRST}`),
    ...q(`SELECT id, phoneNum, certificateNo FROM customer WHERE companyId = 'c-demo'`),
    ...q(`SELECT id, phoneNum, account FROM staff WHERE companyId = 'c-demo'`),
    ...q(`SELECT id FROM bill WHERE organizeId ${FIRST}`),
    ...q(`SELECT id, billCode FROM receipt WHERE organizeId ${FIRST}`),
    ...q(`SELECT out_trade_no FROM trade_order WHERE organizeId ${FIRST}`),
    ...q(`SELECT id, billCode, contactPhone FROM service_desk WHERE organizeId ${FIRST}`),
    ...q(`SELECT id, billCode, contactPhone FROM repair WHERE organizeId ${FIRST}`),
    ...q(`SELECT id, billCode, complaintLink FROM complaint WHERE organizeId ${FIRST}`),
    ...q(`SELECT id, instanceId FROM flow_task WHERE organizeId ${FIRST}`),
    ...q(`SELECT id, no FROM contract WHERE organizeId ${FIRST}`),
    ...q(`SELECT id, billCode FROM bill_offset WHERE organizeId ${FIRST}`),
    ...q(`SELECT id, code FROM device WHERE organizeId ${FIRST}`),
    ...q(`SELECT id, meterCode, meterName FROM meter WHERE organizeId ${FIRST}`),
    ...q(`SELECT lineId, name FROM polling_line WHERE organizeId ${FIRST}`),
    ...q(`SELECT p.id, p.code FROM polling_point p JOIN polling_line l ON l.lineId = p.lineId WHERE l.organizeId ${FIRST}`),
    ...q(`SELECT t.id FROM polling_task t JOIN polling_line l ON l.lineId = t.lineId WHERE l.organizeId ${FIRST}`),
    ...q(`SELECT departmentId FROM department WHERE organizeId ${FIRST}`),
    ...q(`SELECT n.id FROM news n JOIN staff s ON s.id = n.userId WHERE s.companyId = 'c-demo'`),
    ...q(`SELECT v.id, v.linkPhone, t.itemDetailId FROM vendor v JOIN vendor_type t ON t.itemDetailId = v.vendorTypeId WHERE t.companyId = 'c-demo'`),
  ]);
}

/** The strings of an answer that are records of the first company. */
function leaked(body: string): string[] {
  const found = new Set<string>();
  const walk = (v: unknown) => {
    if (typeof v === 'string') {
      if (markers.has(v)) found.add(v);
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  try {
    walk(JSON.parse(body));
  } catch {
    for (const m of markers) if (m.length > 4 && body.includes(m)) found.add(m);
  }
  return [...found];
}

/**
 * Rows written, updated or deleted so far, but for the second company's own uploads (photos of a ticket
 * being written may be sent under any id that is no record yet): a request that changed nothing leaves it as it was.
 */
const changes = () =>
  (db().prepare('SELECT total_changes()').pluck().get() as number) -
  (db().prepare('SELECT count(*) FROM file f JOIN staff s ON s.id = f.createUserId WHERE s.companyId = ?').pluck().get(B.companyId) as number);

function request(op: OperationInfo, token: string, values: Record<string, string>): InjectOptions {
  const headers = { authorization: `Bearer ${token}` };
  if (op.multipart) {
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    const body = multipartBody(png, values.keyvalue);
    return { method: 'POST', url: op.path, headers: { ...headers, ...body.headers }, payload: body.payload };
  }
  if (op.method === 'GET') return { method: 'GET', url: `${op.path}?${form(values)}`, headers };
  return { method: 'POST', url: op.path, headers: { ...headers, ...FORM }, payload: form(values) };
}

beforeAll(async () => {
  h = await startServer();
  first = await login(h.app, 'admin');
  second = await login(h.app, B.accounts[0]);
  // An order of the first company, so that its order number can be named too.
  const bill = one(`SELECT id FROM bill WHERE status = 0 AND organizeId = '${F.mainOfficeId}' ORDER BY id LIMIT 1`);
  const made = await h.app.inject({
    method: 'POST', url: '/api/MobileMethod/MCreateTradeno', headers: { ...FORM, authorization: `Bearer ${first}` },
    payload: form({ linkId: JSON.stringify([bill]), isML: 'false', mlType: '抹去角', mlScale: '四舍五入' }),
  });
  expect(made.json()).toMatchObject({ code: 200 });
  const own = (table: string, column = 'id') => one(`SELECT ${column} FROM ${table} WHERE organizeId ${FIRST} ORDER BY ${column} LIMIT 1`);
  sample = {
    office: F.mainOfficeId,
    estate: own('estate'),
    building: own('building'),
    unit: own('unit'),
    place: F.floorWith12Rooms,
    serviceDesk: own('service_desk'),
    repair: own('repair'),
    complaint: own('complaint'),
    ticket: own('repair'),
    bill,
    receipt: own('receipt'),
    order: own('trade_order', 'out_trade_no'),
    customer: one("SELECT id FROM customer WHERE companyId = 'c-demo' ORDER BY id LIMIT 1"),
    offset: own('bill_offset'),
    contract: own('contract'),
    device: own('device'),
    department: own('department', 'departmentId'),
    staff: 'staff-kefu01',
    vendorType: one("SELECT itemDetailId FROM vendor_type WHERE companyId = 'c-demo' ORDER BY itemDetailId LIMIT 1"),
    flowTask: own('flow_task'),
    flowInstance: own('flow_task', 'instanceId'),
    news: one("SELECT id FROM news WHERE userId = 'staff-admin' ORDER BY id LIMIT 1"),
    pollingLine: own('polling_line', 'lineId'),
    pollingPoint: one(`SELECT p.id FROM polling_point p JOIN polling_line l ON l.lineId = p.lineId WHERE l.organizeId ${FIRST} ORDER BY p.id LIMIT 1`),
    pollingTask: one(`SELECT t.id FROM polling_task t JOIN polling_line l ON l.lineId = t.lineId WHERE l.organizeId ${FIRST} AND t.status = 0 ORDER BY t.id LIMIT 1`),
    meter: own('meter', 'meterCode'),
  };
  markers = firstCompanyMarkers();
});
afterAll(() => h.close());

describe("every operation, called by the second company's user with the first company's ids", () => {
  it('has a record of the first company of every kind of id', () => {
    for (const kind of ID_KINDS) expect(sample[kind], kind).toEqual(expect.any(String));
  });

  it('names which of its parameters are ids, and of what', () => {
    const unclassified = operationsOf(h.app.demo).flatMap((op) =>
      Object.keys(op.params)
        .filter((name) => !NOT_IDS.has(name) && !Object.hasOwn(op.scope, name))
        .map((name) => `${op.path}: ${name}`),
    );
    expect(unclassified).toEqual([]);
  });

  it('answers no record of the first company and changes nothing', async () => {
    const ops = operationsOf(h.app.demo).filter((op) => op.auth && !op.path.endsWith('/MLogout') && !op.path.endsWith('/ChangePassword'));
    const faults: string[] = [];
    let calls = 0;
    for (const op of ops) {
      const base = Object.fromEntries(Object.entries(op.params).map(([name, rule]) => [name, plain(name, rule)]));
      // With no id of the first company the answer is the second company's own; then, in every parameter
      // that is not known to name no record, a record of each kind in turn (an id declared as the wrong
      // kind, or not declared, is tried all the same), in the shape its declaration reads.
      const cases: [string, Record<string, string>][] = [['', base]];
      for (const [name, rule] of Object.entries(op.params)) {
        if (NOT_IDS.has(name)) continue;
        const ref = op.scope[name] ?? (rule.startsWith('json') ? 'office[]' : 'office');
        for (const kind of ID_KINDS) cases.push([`${name}=${kind}`, { ...base, [name]: naming(ref.replace(/^\w+/, kind), sample[kind]) }]);
      }
      for (const [name, values] of cases) {
        const written = changes();
        const res = await h.app.inject(request(op, second, values));
        calls++;
        const shown = leaked(res.body);
        if (shown.length) faults.push(`${op.path} ${name || '(own)'}: answered ${shown.slice(0, 3).join(', ')}`);
        if (name && changes() !== written) faults.push(`${op.path} ${name}: changed the data (${res.body.slice(0, 80)})`);
      }
    }
    expect(faults).toEqual([]);
    expect(calls).toBeGreaterThan(ops.length);
  }, 60_000);
});

describe('the two companies at once', () => {
  const call = (token: string, op: string, params: Record<string, string>, method: 'GET' | 'POST' = 'POST') =>
    h.app
      .inject(method === 'GET'
        ? { method, url: `/api/MobileMethod/${op}?${form(params)}`, headers: { authorization: `Bearer ${token}` } }
        : { method, url: `/api/MobileMethod/${op}`, headers: { ...FORM, authorization: `Bearer ${token}` }, payload: form(params) })
      .then((r) => r.json() as { code: number; msg: string; data: any });
  const register = (organizeId: string, billType = '全部') => ({ pageIndex: '1', pageSize: '100', status: '-1', billStatus: '-1', organizeId, startTime: '2000-01-01 00:00:00', endTime: '2100-01-01 00:00:00', billType, repairArea: '' });

  // Each company asks for the first company's office, customer, offset and suppliers, all requests sent together:
  // the first company gets its rows, the second as much as for ids that do not exist.
  it.each([
    ['MGetServiceDeskPageList', () => register(F.mainOfficeId), 'POST'],
    ['MGetRepairPageListForNavigator', () => register(F.mainOfficeId), 'POST'],
    ['MGetComplaintPageList', () => register(F.mainOfficeId, ''), 'POST'],
    ['MGetCustomerEntity', () => ({ keyvalue: sample.customer }), 'GET'],
    ['MGetOffsetEntity', () => ({ keyvalue: sample.offset }), 'GET'],
    ['MGetVendorList', () => ({ vendorTypeId: sample.vendorType }), 'GET'],
  ] as const)('%s', async (op, params, method) => {
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => call(i % 2 ? second : first, op, params(), method)));
    for (const [i, a] of answers.entries()) {
      if (i % 2 === 0) {
        expect(a.code).toBe(200);
        expect(leaked(JSON.stringify(a.data)).length).toBeGreaterThan(0);
      } else {
        expect(leaked(JSON.stringify(a))).toEqual([]);
        if (a.code === 200) expect(a.data.data).toEqual([]);
      }
    }
  });

  // Each company counts its own codes of the day: the first company's go on as if it were alone, the
  // second's carry its mark. Requests of both are sent together, several of each.
  it('numbers tickets, repair orders and receipts in a sequence of each company', async () => {
    const day = '20261222';
    const companies = [
      { token: first, id: 'c-demo', mark: '', room: one(`SELECT id FROM unit WHERE organizeId = '${F.mainOfficeId}' AND type = 5 ORDER BY id LIMIT 1`) },
      { token: second, id: B.companyId, mark: B.codeMark, room: one(`SELECT id FROM unit WHERE organizeId = '${B.officeId}' ORDER BY id LIMIT 1`) },
    ];
    const codesOf = (table: string, stem: string, companyId: string) =>
      db()
        .prepare(`SELECT billCode FROM ${table} WHERE billCode LIKE ? AND organizeId IN (SELECT id FROM organize WHERE companyId = ?)`)
        .pluck()
        .all(`${stem}%`, companyId) as string[];
    const kinds = [
      ['service_desk', 'FW', 4],
      ['repair', 'WX', 4],
      ['receipt', 'SK', 5],
    ] as const;
    const before = companies.map((c) => kinds.map(([table, kind]) => codesOf(table, `${kind}${c.mark}${day}`, c.id)));
    const together = <T>(make: (c: (typeof companies)[number], k: number) => Promise<T>) =>
      Promise.all([0, 1, 2].flatMap((k) => companies.map((c) => make(c, k))));

    const made = await together((c, k) => {
      const id = `numbered-${c.id}-${k}`;
      return call(c.token, 'MSaveServiceDeskForm', { id, keyvalue: id, source: '员工APP', billType: '报修', roomId: c.room, address: '某处', contents: '漏水', isAdd: 'true' });
    });
    const changed = await together((c, k) => call(c.token, 'MChangeToRepair', { keyvalue: `numbered-${c.id}-${k}`, content: '' }));
    const openBills = companies.map((c) =>
      db().prepare('SELECT id FROM bill WHERE status = 0 AND organizeId IN (SELECT id FROM organize WHERE companyId = ?) ORDER BY id LIMIT 3').pluck().all(c.id) as string[],
    );
    const charged = await together((c, k) => call(c.token, 'MCharge', { linkId: JSON.stringify([openBills[companies.indexOf(c)]![k]]), isML: 'false', mlType: '抹去角', mlScale: '四舍五入' }));
    expect([...made, ...changed, ...charged].map((a) => a.code)).toEqual(Array(18).fill(200));

    companies.forEach((c, ci) => {
      kinds.forEach(([table, kind, digits], ki) => {
        const stem = `${kind}${c.mark}${day}`;
        const old = before[ci]![ki]!;
        const added = codesOf(table, stem, c.id).filter((code) => !old.includes(code)).sort();
        const expected = [1, 2, 3].map((n) => stem + String(old.length + n).padStart(digits, '0'));
        expect(added, `${c.id} ${table}`).toEqual(expected);
      });
    });
  });

  it("shows the second company's own records to its user: its registers, customer, offset and suppliers", async () => {
    const tickets = await call(second, 'MGetServiceDeskPageList', register(B.officeId));
    expect(tickets.data.data.map((t: any) => t.id).sort()).toEqual(db().prepare(`SELECT id FROM service_desk WHERE organizeId = ? ORDER BY id`).pluck().all(B.officeId));
    const all = await call(second, 'MGetServiceDeskPageList', register(''));
    expect(all.data.total).toBe(tickets.data.total);
    expect((await call(second, 'MGetCustomerEntity', { keyvalue: 'cust-b-001' }, 'GET')).data).toMatchObject({ id: 'cust-b-001' });
    expect((await call(second, 'MGetOffsetEntity', { keyvalue: 'off-b-1' }, 'GET')).code).toBe(200);
    const types = (await call(second, 'MGetVendorType', {}, 'GET')).data;
    expect(types.map((t: any) => t.itemDetailId)).toEqual(['vt-b-1', 'vt-b-2']);
    expect((await call(second, 'MGetVendorList', { vendorTypeId: 'vt-b-1' }, 'GET')).data).toHaveLength(2);
  });

  it("passes the second company's approvals to its own finance account, not the first company's", async () => {
    const t = db().prepare("SELECT id, instanceId, code, organizeId, projectId FROM flow_task WHERE id = 'flow-b-1'").get() as Record<string, string>;
    const approved = await call(second, 'MApproveForm', { code: t.code!, taskId: t.id!, instanceId: t.instanceId!, verifyMemo: '同意', organizeId: '', projectId: t.projectId! });
    expect(approved.code).toBe(200);
    const next = db().prepare('SELECT receiverId FROM flow_task WHERE instanceId = ? AND state = 0').pluck().all(t.instanceId);
    expect(next).toEqual([`staff-${B.accounts[4]}`]);
    const finance = await login(h.app, B.accounts[4]);
    const inbox = await call(finance, 'MGetFlowTaskPageList', { isCompleted: 'false', pagination: '1', code: '', pageSize: '20' });
    expect(inbox.data.data.map((r: any) => r.instanceId)).toEqual([t.instanceId]);
  });
});
