import type { DB } from './schema';
import { DOMAINS } from './domains';
import { createSeedContext } from './domains/common';

export { SEED_FACTS, SECOND_COMPANY } from './facts';

export interface SeedOptions {
  /** The clock the seeded months and dates are relative to. */
  now?: Date;
}

/** Writes the demo data: each domain's rows, in the order of the domain list. */
export function seed(db: DB, opts: SeedOptions = {}): void {
  const ctx = createSeedContext(db, opts.now ?? new Date());
  db.transaction(() => {
    // rows are written in an order that is easiest to read, not in key order
    db.pragma('defer_foreign_keys = ON');
    for (const domain of DOMAINS) domain.seed?.(ctx);
  })();
}
