import type { DB } from './schema';

/** How many repair orders awaiting dispatch the 'orders' seed holds. */
export const MANY_ORDERS = 1000;

/**
 * Fills the dispatch queue of the first seeded order's office up to MANY_ORDERS repair orders awaiting
 * dispatch, copies of that order with their own ids and bill codes, so long task lists can be paged through.
 */
export function fillDispatchQueue(db: DB, count = MANY_ORDERS): void {
  const first = db.prepare('SELECT * FROM repair WHERE status = 1 ORDER BY createDate, id LIMIT 1').get() as Record<string, unknown> | undefined;
  if (!first) throw new Error('the seed holds no repair order awaiting dispatch');
  const held = db.prepare('SELECT count(*) FROM repair WHERE status = 1 AND organizeId = ?').pluck().get(first.organizeId) as number;
  const columns = Object.keys(first);
  const insert = db.prepare(`INSERT INTO repair (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  db.transaction(() => {
    for (let i = 1; i <= count - held; i++) {
      const n = String(i).padStart(4, '0');
      insert.run(...columns.map((c) => (c === 'id' ? `${first.id}-q${n}` : c === 'billCode' ? `${first.billCode}Q${n}` : c === 'relationId' ? null : first[c])));
    }
  })();
}
