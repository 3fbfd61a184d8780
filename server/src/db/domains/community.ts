/*
 * Seeds in/out entries for one room named in the shared facts and for ten or fewer main-office
 * rooms, so buildingHome must have filled ctx.mainUnits first.
 */
import type { Domain } from './common';
import { SEED_FACTS } from '../facts';
import { addDays, fmtTime } from '../random';

/** The community in/out register: one busy room and a few rooms with some entries. */
export const community: Domain = {
  name: 'community',
  schema: `
-- Community in/out register. flag: 0 out, 1 in; status: 1 normal, 0 not normal.
CREATE TABLE inout_register (
  id TEXT PRIMARY KEY,
  unitId TEXT NOT NULL REFERENCES unit(id),
  flag INTEGER NOT NULL,
  numbers INTEGER NOT NULL,
  status INTEGER NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  createUserId TEXT,
  createDate TEXT NOT NULL
);
CREATE INDEX inout_unit ON inout_register(unitId, createDate);
`,
  seed(ctx) {
    const { ins, rng, seq, now } = ctx;
    // Two entries share a day, and a higher k is older: k = 3 is flag 1, one day, nine hours and
    // three minutes back.
    const inOut = (unitId: string, n: number) => {
      for (let k = 0; k < n; k++) {
        ins('inout_register', {
          id: seq('io-'), unitId, flag: k % 2, numbers: k % 2 ? rng.int(1, 3) : 1, status: rng.chance(0.97) ? 1 : 0, memo: '',
          createUserId: 'staff-xunjian01', createDate: fmtTime(addDays(now, -Math.floor(k / 2), -(k % 2) * 9, -k)),
        });
      }
    };
    inOut(SEED_FACTS.roomWithManyInOut, SEED_FACTS.inOutEntriesOfThatRoom);
    // A draw of 0 leaves a room without entries.
    for (const u of ctx.mainUnits.slice(20, 30)) inOut(u.id, rng.int(0, 6));
  },
};
