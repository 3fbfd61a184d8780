import type { DB } from '../schema';
import { Rng, addDays, fmtDate, fmtTime, monthStart } from '../random';

/** A row to insert: column name to value; booleans are stored as 0/1, undefined as NULL. */
export type Row = Record<string, unknown>;

export interface Office {
  id: string;
  title: string;
}

export interface StaffMember {
  id: string;
  name: string;
  /** departmentId */
  dept: string;
  post: string;
}

export interface SeededUnit {
  id: string;
  allName: string;
  organizeId: string;
  type: number;
  let: boolean;
  area: number;
}

/**
 * What one seed run shares between the domains: the clock, the generators and
 * the insert helper, and the records earlier domains left for later ones.
 */
export interface SeedContext {
  db: DB;
  now: Date;
  /**
   * The stream every existing row was drawn from, in the order of the domain list.
   * Adding draws to it shifts every later domain's rows: new rows draw from rngOf.
   */
  rng: Rng;
  /** A stream of a domain's own, so rows a domain adds leave other domains' rows as they are. */
  rngOf(domain: string): Rng;
  ins(table: string, row: Row): void;
  /** A made-up person's name. */
  person(): string;
  /** A made-up mobile number. */
  phone(): string;
  /** A time `days` (and `hours`) from now, a few minutes earlier. */
  t(days: number, hours?: number): string;
  /**
   * Where the k-th row of a group of a month-filtered list is created: every third, from the first, in this
   * month before now; every third, from the second, in the month before; the others when they were drawn.
   * Which rows these are does not depend on the date, so a register opened on the 1st of a month shows the
   * same kinds of rows in every state as on the 28th, and the month before has rows too.
   */
  spread(k: number, drawn: Date): Date;
  /** The next id of a numbered series: seq('bill-') gives bill-00001, bill-00002, … */
  seq(prefix: string): string;
  /** Today as yyyymmdd, the date part of bill codes. */
  ymd: string;
  /** Address of a generated placeholder picture. */
  img(label: string): string;

  // Filled by the domains in the order of the domain list.
  /** Management offices (type D), in tree order (orgTree). */
  offices: Office[];
  /** Staff of each office, login accounts last in the main office (contact). */
  staffByOffice: Map<string, StaffMember[]>;
  /** Vendor ids (contact). */
  vendors: string[];
  /** Every unit (buildingHome). */
  units: SeededUnit[];
  /** Rooms (type 5) of the main office (buildingHome). */
  mainUnits: SeededUnit[];
  /** Estates of the main office (buildingHome). */
  mainEstateIds: string[];
}

export const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗'];
export const GIVEN = ['伟', '芳', '娜', '敏', '静', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀英', '霞', '平', '刚', '桂英', '建华', '晓东', '丽华', '志强', '海燕'];

/** Names of the login accounts' people; records across domains are signed by them. */
export const NAMED: Record<'admin' | 'kefu01' | 'gongcheng01' | 'xunjian01' | 'caiwu01', string> = {
  admin: '王建国',
  kefu01: '李晓梅',
  gongcheng01: '张师傅',
  xunjian01: '赵磊',
  caiwu01: '陈静',
};
export const ADMIN = { id: 'staff-admin', name: NAMED.admin };

/** The seed of the shared stream; the demo data is the same on every start. */
const SEED = 20261222;

function hashName(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function createSeedContext(db: DB, now: Date): SeedContext {
  const rng = new Rng(SEED);
  const stmts = new Map<string, ReturnType<DB['prepare']>>();
  const streams = new Map<string, Rng>();
  const counters = new Map<string, number>();
  return {
    db,
    now,
    rng,
    rngOf(domain) {
      let r = streams.get(domain);
      if (!r) streams.set(domain, (r = new Rng(SEED ^ hashName(domain))));
      return r;
    },
    ins(table, row) {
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
    },
    person: () => rng.pick(SURNAMES) + rng.pick(GIVEN),
    phone: () => '1' + rng.pick(['38', '39', '58', '59', '86', '87', '35']) + String(rng.int(10000000, 99999999)),
    t: (days, hours = 0) => fmtTime(addDays(now, days, hours, -rng.int(0, 59))),
    spread(k, drawn) {
      const start = monthStart(now);
      if (k % 3 === 0 && (drawn < start || drawn > now)) return new Date(start.getTime() + ((now.getTime() - start.getTime()) * ((k % 10) + 1)) / 11);
      if (k % 3 === 1 && (drawn >= start || drawn < monthStart(now, -1))) return addDays(start, -1 - (k % 7), 9, drawn.getMinutes());
      return drawn;
    },
    seq(prefix) {
      const n = (counters.get(prefix) ?? 0) + 1;
      counters.set(prefix, n);
      return `${prefix}${String(n).padStart(5, '0')}`;
    },
    ymd: fmtDate(now).replace(/-/g, ''),
    img: (label) => `/demo-img/${encodeURIComponent(label)}.svg`,
    offices: [],
    staffByOffice: new Map(),
    vendors: [],
    units: [],
    mainUnits: [],
    mainEstateIds: [],
  };
}

/** One domain of the demo server's data: its tables and the rows the demo starts with. */
export interface Domain {
  /** The name of the plugin that serves it. */
  name: string;
  /** CREATE statements of its tables and indexes. */
  schema: string;
  seed?(ctx: SeedContext): void;
}
