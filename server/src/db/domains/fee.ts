/*
 * Holds the fee catalogue, seeds it together with each office's payment settings, and supplies the
 * routine that writes bills and receipts. These are two separate paths. The seed turns FEE_TREE
 * into fee_item rows, then walks ctx.offices, which orgTree must have filled before. The function
 * returned by billWriter is called from outside, once for each unit, and inserts that unit's bills
 * and receipts straight away. It takes titles and prices from FEE_TREE and not from the table, so
 * it does not depend on the fee_item rows having been written.
 */
import type { Domain, SeedContext } from './common';
import { NAMED } from './common';
import { SEED_FACTS } from '../facts';
import { addDays, fmtDate, fmtMonth, fmtTime, monthEnd, monthStart } from '../random';

/** id, parentId, title, price, priceUnit, byArea */
type FeeItem = [string, string | null, string, number, string, boolean];
/**
 * Groups have a null parent and price 0, and stand before their children, because parentId refers
 * to a row of the same table. The position in this list becomes sortNo, so moving an entry also
 * renumbers the ones after it. An entry with byArea true is priced per square metre, the others at
 * a flat price.
 */
const FEE_TREE: FeeItem[] = [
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
/**
 * The assertion hides a miss: an id that is not in FEE_TREE returns undefined, and the
 * destructuring in billWriter then throws.
 */
const feeItem = (id: string) => FEE_TREE.find((f) => f[0] === id)!;

/**
 * Writes a unit's monthly bills: `months` months up to the current one, the last
 * `openMonths` of them open, the paid ones gathered into a receipt per quarter.
 * The units' own domain calls it while it builds each unit.
 */
export function billWriter(ctx: SeedContext) {
  // The bill table must already exist when billWriter is called, because the UPDATE below is
  // prepared at once.
  const { db, ins, rng, seq, now } = ctx;
  // Kept outside the returned function so that receipt numbers run on from unit to unit. A second
  // billWriter on the same database would start again at 1 and clash with the existing receipt
  // ids.
  let receiptNo = 0;
  const setReceipt = db.prepare('UPDATE bill SET receiptId = ? WHERE id = ?');
  return (unitId: string, organizeId: string, allName: string, area: number, feeIds: string[], months: number, openMonths: number) => {
    const receiptLines: string[] = [];
    let receiptTotal = 0;
    // m counts months back from the current one, so bills are written oldest first. With months 6
    // and openMonths 2, m = 5, 4, 3 and 2 are paid and m = 1 and 0 stay open.
    for (let m = months - 1; m >= 0; m--) {
      const begin = monthStart(now, -m);
      const end = monthEnd(now, -m);
      const isOpen = m < openMonths;
      for (const fid of feeIds) {
        const [, , title, price, , byArea] = feeItem(fid);
        // Rounded to two decimals. At 0.3 per m², 85.57 m² gives 25.671 and is stored as 25.67; a
        // flat item such as 月租车位费 stays 300 whatever the area.
        const amount = Math.round((byArea ? price * area : price) * 100) / 100;
        const id = seq('bill-');
        // quantity times price gives the amount: the area for items priced by area, otherwise 1.
        // receiptId stays unset here because the receipt does not exist yet.
        ins('bill', {
          id, unitId, organizeId, feeItemId: fid, feeName: title, allName, quantity: byArea ? area : 1, price,
          number: 1, amount, beginDate: fmtDate(begin), endDate: fmtDate(end), billMonth: fmtMonth(begin),
          billSource: '周期费', rmid: rng.chance(0.05) ? 'rm-spring' : null, status: isOpen ? 0 : 1,
          createDate: fmtTime(addDays(begin, 0, 2)),
        });
        // Only paid bills are collected, so an open bill never gets a receipt.
        if (!isOpen) {
          receiptLines.push(id);
          receiptTotal += amount;
        }
      }
      // one receipt per quarter of paid months
      if (!isOpen && (receiptLines.length >= feeIds.length * 3 || m === openMonths)) {
        // Reached when three months of bills have gathered, or at the last paid month with
        // whatever is left. With months 6 and openMonths 2, the first receipt covers m = 5 to 3
        // and the second only m = 2.
        receiptNo++;
        const rid = `rcpt-${String(receiptNo).padStart(6, '0')}`;
        const total = receiptTotal;
        receiptTotal = 0;
        // paid some days after the period, but never later than now (early in a month, last month's bills
        // were paid in the last days or hours)
        const drawnPayDay = addDays(end, rng.int(1, 10), 10);
        // 60_000 ms is one minute, which keeps the fallback strictly before now.
        const payDay = drawnPayDay < now ? drawnPayDay : new Date(now.getTime() - 60_000);
        // The running number ends the code, so two receipts paid on the same day still differ, as
        // the UNIQUE billCode needs. The total is rounded again because adding amounts can leave
        // floating-point residue.
        ins('receipt', {
          id: rid, billCode: `SK${fmtDate(payDay).replace(/-/g, '')}${String(receiptNo).padStart(5, '0')}`, unitId, organizeId, allName,
          amount: Math.round(total * 100) / 100, mlAmount: 0, payType: rng.pick(['现金', '扫码', 'POS']),
          billDate: fmtTime(payDay), createUserId: 'staff-caiwu01', createUserName: NAMED.caiwu01, detail: `${Math.round(total * 100) / 100}`,
        });
        // Runs after the insert, since bill.receiptId refers to a receipt row.
        for (const billId of receiptLines) setReceipt.run(rid, billId);
        // Empties the array in place for the next quarter; otherwise these bills would be moved to
        // the next receipt as well.
        receiptLines.length = 0;
      }
    }
  };
}

/** Fee items, bills and receipts, the offices' payment providers and collection orders. */
export const fee: Domain = {
  name: 'fee',
  schema: `
CREATE TABLE fee_item (
  id TEXT PRIMARY KEY,
  parentId TEXT REFERENCES fee_item(id),
  title TEXT NOT NULL,
  price REAL NOT NULL DEFAULT 0,
  priceUnit TEXT NOT NULL DEFAULT '',
  byArea INTEGER NOT NULL DEFAULT 0,
  collectable INTEGER NOT NULL DEFAULT 1,
  sortNo INTEGER NOT NULL DEFAULT 0
);

-- Bills of a unit. status: 0 open, 1 paid, 2 cancelled.
CREATE TABLE bill (
  id TEXT PRIMARY KEY,
  unitId TEXT NOT NULL REFERENCES unit(id),
  organizeId TEXT NOT NULL REFERENCES organize(id),
  feeItemId TEXT REFERENCES fee_item(id),
  feeName TEXT NOT NULL,
  allName TEXT NOT NULL,
  quantity REAL NOT NULL DEFAULT 1,
  price REAL NOT NULL DEFAULT 0,
  number REAL NOT NULL DEFAULT 1,
  amount REAL NOT NULL,
  beginDate TEXT NOT NULL,
  endDate TEXT NOT NULL,
  billMonth TEXT NOT NULL,
  billSource TEXT NOT NULL DEFAULT '周期费',
  rmid TEXT,                      -- discount rule applied (惠)
  memo TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  receiptId TEXT REFERENCES receipt(id),
  createDate TEXT NOT NULL
);
CREATE INDEX bill_unit ON bill(unitId, status);

CREATE TABLE receipt (
  id TEXT PRIMARY KEY,
  billCode TEXT NOT NULL UNIQUE,
  unitId TEXT NOT NULL REFERENCES unit(id),
  organizeId TEXT NOT NULL REFERENCES organize(id),
  allName TEXT NOT NULL,
  amount REAL NOT NULL,
  mlAmount REAL NOT NULL DEFAULT 0,
  payType TEXT NOT NULL,          -- 现金 / 扫码 / POS / 兴生活
  out_trade_no TEXT,
  billDate TEXT NOT NULL,
  createUserId TEXT,
  createUserName TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT ''
);
CREATE INDEX receipt_unit ON receipt(unitId);

CREATE TABLE payment_provider (
  organizeId TEXT NOT NULL REFERENCES organize(id),
  posType TEXT NOT NULL,           -- 拉卡拉 / 威富通 / 嘉联
  merchantNo TEXT NOT NULL,
  isDefault INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (organizeId, posType)
);

CREATE TABLE office_setting (
  organizeId TEXT PRIMARY KEY REFERENCES organize(id),
  xingLife INTEGER NOT NULL DEFAULT 0  -- offers the 兴生活 payment
);

-- Collection orders. status: 0 created, 1 paid, 2 reversed, 3 closed.
CREATE TABLE trade_order (
  out_trade_no TEXT PRIMARY KEY,
  unitId TEXT NOT NULL REFERENCES unit(id),
  organizeId TEXT NOT NULL REFERENCES organize(id),
  linkId TEXT NOT NULL,            -- JSON array of bill ids
  amount REAL NOT NULL,
  lastAmount REAL NOT NULL,
  mlAmount REAL NOT NULL,
  isML INTEGER NOT NULL,
  mlType TEXT NOT NULL DEFAULT '',
  mlScale TEXT NOT NULL DEFAULT '',
  posType TEXT NOT NULL,
  payChannel TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  createUserId TEXT,
  createDate TEXT NOT NULL,
  paidDate TEXT,
  receiptId TEXT REFERENCES receipt(id)
);
`,
  seed(ctx) {
    const { ins, rng } = ctx;
    // Inserted in list order, so a parent's row exists before a child refers to it.
    FEE_TREE.forEach(([id, parentId, title, price, priceUnit, byArea], i) =>
      ins('fee_item', { id, parentId, title, price, priceUnit, byArea, sortNo: i }),
    );
    // the bills are written with their units (buildingHome, through billWriter)
    for (const office of ctx.offices) {
      const main = office.id === SEED_FACTS.mainOfficeId;
      // The main office offers all three, 威富通 first (its code and scan payments need no terminal);
      // the others one each, as drawn.
      const kinds = main ? ['威富通', '嘉联', '拉卡拉'] : [rng.pick(['拉卡拉', '威富通', '嘉联'])];
      // The first kind is the default, which gives each office exactly one. The kinds of one
      // office must differ, because organizeId and posType together form the key.
      kinds.forEach((posType, i) => ins('payment_provider', { organizeId: office.id, posType, merchantNo: `M${rng.int(100000000, 999999999)}`, isDefault: i === 0 }));
      // Every office gets a settings row, but only the main one has xingLife on.
      ins('office_setting', { organizeId: office.id, xingLife: main });
    }
  },
};
