import type { DB } from './schema';

/**
 * The seed with every value a person reads stretched to the longest the screens must hold: names,
 * addresses, titles and free texts to 60 characters, codes to 60 letters and digits, amounts and areas to
 * 12 digits before the point. Ids, relations, statuses, dates, phone numbers and the values the server
 * itself looks rows up by stay as they are, so every screen still opens and navigates; a text stays a
 * text and a number a number. Stretching is a function of the value alone, so a value copied from one
 * row into another (a unit's allName on its bills, a ticket's code on its repair order) still matches.
 */

export const LONG_TEXT = 60;

/** Texts a person reads: a Chinese filler after the value. */
const TEXT = new Set([
  'name', 'allName', 'address', 'title', 'fullName', 'contents', 'content', 'memo', 'linkMan', 'dutyName', 'itemName',
  'contactName', 'createUserName', 'author', 'receiverName', 'sendUserName', 'senderName', 'complaintUser',
  'complaintAddress', 'repairContent', 'faultJudgement', 'feeName', 'meterName', 'brand', 'factory', 'maintainUser',
  'finishUserName', 'breakdown', 'checkMemo', 'pName', 'tName', 'contentName', 'checkWay', 'criterion', 'roleName',
  'excuteUserName', 'organizeName', 'signer', 'customer', 'customerName', 'houseName', 'receivename', 'verifyMemo',
  'codeName', 'flowName', 'stepName', 'stepname', 'statusName', 'dateLimit', 'note',
  // inside the approval forms' records
  'vendorName', 'warehouseName', 'departmentName', 'oldCustomer', 'newCustomer', 'oldHouseName', 'newHouseName',
  'withdrawalMemo', 'fileName', 'payFeeName', 'receiveFeeName', 'groupTotal', 'receiveDetail',
]);

/** Codes a person reads: letters and digits after the value. */
const CODE = new Set(['billCode', 'serviceDeskCode', 'meterCode', 'modelNo', 'certificateNo', 'no', 'merchantNo', 'code']);

/** Money and areas: numbers with 12 digits before the point (a text amount stays a text). */
const AMOUNT = new Set([
  'amount', 'price', 'fee', 'totalAmount', 'sumAmount', 'lastAmount', 'payAmount', 'reductionSumAmount', 'mlAmount',
  'averagerentprice', 'area', 'billArea', 'totalArea', 'oldTotalArea', 'newTotalArea', 'quantity', 'detail',
]);

/** Meter readings keep their order and differences (the usage), with 12 digits. */
const READING = new Set(['lastReading', 'nowReading']);

/** Columns whose values the server or the app look rows up by, or that act as a kind rather than a text. */
const KEPT = new Set([
  'company.code', // the company number a person logs in with
  'department.fullName', // the office's customer service is found by its department's name
  'fee_item.title', // the figures filter bills by item title
  'flow_task.code', // the flow's number picks the form
  'polling_point.code', // the inspection point's QR code
  'file.fileName', // uploaded files keep their names and types
]);

/** Columns holding JSON records that screens read field by field. */
const JSON_COLUMNS = new Set(['flow_task.formData', 'bill_offset.list']);

const HAN = '超长文本检查界面排版是否溢出或者互相遮挡物业管理服务中心楼宇园区住宅商铺车位停车场业主租户维修保养巡检抄表收费';
const ALNUM = 'A1B2C3D4E5F6G7H8J9K0L1M2N3P4Q5R6S7T8U9V0W1X2Y3Z4';

function filler(source: string, length: number): string {
  let out = '';
  while (out.length < length) out += source;
  return out.slice(0, length);
}

/** The value followed by filler up to `length` characters; empty texts stay empty (they mean "none"). */
export function stretchText(value: string, code = false, length = LONG_TEXT): string {
  if (value === '' || value.length >= length) return value;
  return value + filler(code ? ALNUM : HAN, length - value.length);
}

/** 12 digits before the point; zero stays zero (no rounding, no discount). */
export function stretchAmount(value: number): number {
  return value === 0 ? 0 : 999999999999.99;
}

function stretchField(key: string, value: unknown): unknown {
  if (typeof value === 'string') {
    if (TEXT.has(key)) return stretchText(value);
    if (CODE.has(key)) return stretchText(value, true);
    if (AMOUNT.has(key) && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value) === 0 ? value : '999999999999.99';
    return value;
  }
  if (typeof value === 'number') {
    if (AMOUNT.has(key)) return stretchAmount(value);
    if (READING.has(key)) return 999999000000 + value;
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => stretchJson(v));
  if (value && typeof value === 'object') return stretchJson(value);
  return value;
}

function stretchJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => stretchJson(v));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stretchField(k, v)]));
  return value;
}

/** Rewrites the seeded rows in place with their longest values. */
export function stretchSeed(db: DB): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  db.transaction(() => {
    db.pragma('defer_foreign_keys = ON');
    for (const table of tables) {
      const columns = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; pk: number }[]).filter((c) => !KEPT.has(`${table}.${c.name}`));
      const stretched = columns.filter((c) => c.pk === 0 && (TEXT.has(c.name) || CODE.has(c.name) || AMOUNT.has(c.name) || READING.has(c.name) || JSON_COLUMNS.has(`${table}.${c.name}`)));
      if (!stretched.length) continue;
      const rows = db.prepare(`SELECT rowid AS _rowid, ${stretched.map((c) => `"${c.name}"`).join(', ')} FROM "${table}"`).all() as Record<string, unknown>[];
      const update = db.prepare(`UPDATE "${table}" SET ${stretched.map((c) => `"${c.name}" = ?`).join(', ')} WHERE rowid = ?`);
      for (const row of rows) {
        const values = stretched.map(({ name }) => {
          const v = row[name];
          if (JSON_COLUMNS.has(`${table}.${name}`) && typeof v === 'string') {
            try {
              return JSON.stringify(stretchJson(JSON.parse(v)));
            } catch {
              return v;
            }
          }
          return stretchField(name, v);
        });
        update.run(...values, row._rowid);
      }
    }
  })();
}
