/*
 * Seeds the departments and staff of each office, then the login accounts of the main office, then
 * the vendors grouped by type. The staff lists go into ctx.staffByOffice and the vendor ids into
 * ctx.vendors, where later domains pick them up. Offices must be in ctx.offices beforehand, the
 * main one included, because the accounts are appended to its list. mainStaffOf reads that same
 * list, so it is useful only after this seed has run.
 */
import type { Domain, StaffMember } from './common';
import { NAMED } from './common';
import { SEED_FACTS } from '../facts';
import { hashPasswordDigest, md5Hex } from '../../security';
import type { Role } from '../../roles';

/**
 * A department's position gives its sortNo and the number in its id: 工程部 at index 1 ends in -2.
 * The accounts find their department by the same position, so a name missing here would yield -0,
 * an id without a row.
 */
const DEPTS = ['客服部', '工程部', '秩序部', '环境部', '财务部'];
/**
 * Each name in DEPTS needs a key here, as the lookup in seed asserts that one exists.
 */
const POSTS: Record<string, string[]> = {
  客服部: ['客服主管', '客服专员', '管家'],
  工程部: ['工程主管', '维修工', '水电工', '电梯管理员'],
  秩序部: ['秩序主管', '保安员', '巡逻岗'],
  环境部: ['环境主管', '保洁员', '绿化工'],
  财务部: ['财务主管', '收费员'],
};
/** Department, post and role of each login account, all in the main office. */
const ACCOUNTS: Record<string, [string, string, Role]> = {
  admin: ['客服部', '管理处主任', 'admin'],
  kefu01: ['客服部', '客服专员', 'kefu'],
  gongcheng01: ['工程部', '维修工', 'gongcheng'],
  xunjian01: ['秩序部', '巡逻岗', 'xunjian'],
  caiwu01: ['财务部', '收费员', 'caiwu'],
};
/**
 * The first two characters of each type become part of its vendors' names, as 电梯维保 contributes 电梯,
 * so they should make sense alone.
 */
const VENDOR_TYPES = ['电梯维保', '消防维保', '保洁外包', '绿化养护', '安防设备'];

/** The company's people (departments, staff, the login accounts) and the vendors it works with. */
export const contact: Domain = {
  name: 'contact',
  schema: `
CREATE TABLE department (
  departmentId TEXT PRIMARY KEY,
  organizeId TEXT NOT NULL REFERENCES organize(id),
  fullName TEXT NOT NULL,
  sortNo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE staff (
  id TEXT PRIMARY KEY,
  companyId TEXT NOT NULL REFERENCES company(id),
  account TEXT UNIQUE COLLATE NOCASE,
  passwordHash TEXT,
  name TEXT NOT NULL,
  phoneNum TEXT NOT NULL,
  organizeId TEXT NOT NULL REFERENCES organize(id),
  departmentId TEXT REFERENCES department(departmentId),
  dutyName TEXT NOT NULL,
  headImg TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  enabled INTEGER NOT NULL DEFAULT 1,
  role TEXT NOT NULL DEFAULT ''    -- what the account may do (roles.ts): admin / kefu / gongcheng / xunjian / caiwu
);

CREATE TABLE vendor_type (
  companyId TEXT NOT NULL REFERENCES company(id),
  itemId TEXT NOT NULL,
  itemDetailId TEXT PRIMARY KEY,
  itemName TEXT NOT NULL,
  sortNo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE vendor (
  id TEXT PRIMARY KEY,
  vendorTypeId TEXT NOT NULL REFERENCES vendor_type(itemDetailId),
  fullName TEXT NOT NULL,
  linkMan TEXT NOT NULL,
  linkPhone TEXT NOT NULL,
  dutyName TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT ''
);
`,
  seed(ctx) {
    const { ins, rng, person, phone, seq, img } = ctx;
    // hashPasswordDigest is given this MD5 digest, not the plain password, so a password check has
    // to start from the same digest.
    const digest = md5Hex(SEED_FACTS.demoPassword);
    for (const office of ctx.offices) {
      const list: StaffMember[] = [];
      DEPTS.forEach((dept, di) => {
        const departmentId = `dept-${office.id}-${di + 1}`;
        ins('department', { departmentId, organizeId: office.id, fullName: dept, sortNo: di });
        // Five departments give the main office 20 drawn staff and any other office 5, one per
        // department.
        const count = office.id === SEED_FACTS.mainOfficeId ? 4 : 1;
        for (let k = 0; k < count; k++) {
          const id = seq('staff-');
          const name = person();
          const post = rng.pick(POSTS[dept]!);
          // The list leaves out the drawn state, so readers of staffByOffice also get people whose
          // state is 0.
          list.push({ id, name, dept: departmentId, post });
          // account is UNIQUE, but SQLite lets any number of rows hold NULL there. role is omitted
          // and falls back to its default ''.
          ins('staff', {
            id, companyId: 'c-demo', account: null, passwordHash: null, name, phoneNum: phone(),
            organizeId: office.id, departmentId, dutyName: post, headImg: '', state: rng.chance(0.7) ? 1 : 0,
          });
        }
      });
      ctx.staffByOffice.set(office.id, list);
    }
    // This is the array already stored in the map, so the pushes below reach it without another
    // set.
    const mainStaff = ctx.staffByOffice.get(SEED_FACTS.mainOfficeId)!;
    for (const account of SEED_FACTS.loginAccounts) {
      // A login account without an entry in ACCOUNTS stops the seed here, as undefined cannot be
      // destructured.
      const [dept, post, role] = ACCOUNTS[account]!;
      const departmentId = `dept-${SEED_FACTS.mainOfficeId}-${DEPTS.indexOf(dept) + 1}`;
      const id = `staff-${account}`;
      const name = NAMED[account];
      // Name, post and state are fixed, but the phone number still comes from the shared stream,
      // so adding an account shifts the vendor rows that follow.
      ins('staff', {
        id, companyId: 'c-demo', account, passwordHash: hashPasswordDigest(digest), name,
        phoneNum: phone(), organizeId: SEED_FACTS.mainOfficeId, departmentId, dutyName: post,
        headImg: img(name.slice(0, 1)), state: 1, role,
      });
      mainStaff.push({ id, name, dept: departmentId, post });
    }

    VENDOR_TYPES.forEach((itemName, i) => {
      const itemDetailId = `vt-${i + 1}`;
      ins('vendor_type', { companyId: 'c-demo', itemId: 'VendorType', itemDetailId, itemName, sortNo: i });
      for (let k = 0; k < 3; k++) {
        // Three vendors for each of five types make 15, numbered in one series across the types.
        const id = seq('vendor-');
        ctx.vendors.push(id);
        ins('vendor', {
          id, vendorTypeId: itemDetailId,
          fullName: `${rng.pick(['杭州', '上海', '苏州', '宁波'])}${rng.pick(['恒信', '安达', '华美', '绿源', '通力', '迅捷'])}${itemName.slice(0, 2)}有限公司`,
          linkMan: person(), linkPhone: phone(), dutyName: rng.pick(['项目经理', '业务经理', '负责人']),
          address: `${rng.pick(['文一路', '天目山路', '江南大道'])}${rng.int(1, 300)}号`,
        });
      }
    });
  },
};

/** Staff of the main office, the login accounts among them. */
export const mainStaffOf = (ctx: { staffByOffice: Map<string, StaffMember[]> }): StaffMember[] =>
  ctx.staffByOffice.get(SEED_FACTS.mainOfficeId)!;
