/*
 * Creates the meter tables and gives each chosen unit of the main office one meter with a chain of
 * four monthly readings. Each month starts from the dial value at which the month before ended, so
 * the loop has to run from the oldest month to the current one. Past months are closed; the
 * current one stays open and is read for the first five meters only.
 */
import type { Domain } from './common';
import { SEED_FACTS } from '../facts';
import { addDays, fmtMonth, fmtTime, monthEnd, monthStart } from '../random';

/** Water and electricity meters of the main office with four months of readings, the current one still open. */
export const meter: Domain = {
  name: 'meter',
  schema: `
-- Meters; a reading row per meter and month, closed once the month is saved.
CREATE TABLE meter (
  id TEXT PRIMARY KEY,
  organizeId TEXT NOT NULL REFERENCES organize(id),
  unitId TEXT REFERENCES unit(id),
  meterCode TEXT NOT NULL UNIQUE,
  meterName TEXT NOT NULL,
  meterKind TEXT NOT NULL,         -- 水表 / 电表 / 燃气表
  meterZoom REAL NOT NULL DEFAULT 1
);

CREATE TABLE meter_reading (
  id TEXT PRIMARY KEY,
  meterId TEXT NOT NULL REFERENCES meter(id),
  readMonth TEXT NOT NULL,
  lastReading REAL NOT NULL,
  nowReading REAL,
  realUsage REAL,
  readDate TEXT,
  readUserId TEXT,
  closed INTEGER NOT NULL DEFAULT 0,
  UNIQUE (meterId, readMonth)
);
`,
  seed(ctx) {
    const { ins, rng, seq, now } = ctx;
    // Caps the number of meters; if fewer units match the prefix, there are simply fewer meters.
    const meterUnits = ctx.mainUnits.filter((u) => u.id.startsWith('unit-e01-b2')).slice(0, SEED_FACTS.metersInMainOffice);
    meterUnits.forEach((u, i) => {
      const kind = i % 2 === 0 ? '水表' : '电表';
      const id = `meter-${String(i + 1).padStart(3, '0')}`;
      // The number runs on across both kinds, SB10001, DB10002, SB10003, so it is unique even
      // without the prefix.
      const meterCode = `${kind === '水表' ? 'SB' : 'DB'}${String(10001 + i)}`;
      // Electricity meters read through a current transformer: the usage is the dial's difference times 10.
      const zoom = kind === '电表' ? 10 : 1;
      ins('meter', { id, organizeId: SEED_FACTS.mainOfficeId, unitId: u.id, meterCode, meterName: `${u.allName}${kind}`, meterKind: kind, meterZoom: zoom });
      let reading = rng.int(100, 3000);
      for (let m = 3; m >= 0; m--) {
        const usage = kind === '水表' ? rng.int(5, 20) : rng.int(8, 30);
        const closed = m > 0;
        const read = closed || i < 5;
        // For an electricity meter at 500 with usage 12, nowReading is 512 and realUsage 120. An
        // unread month keeps lastReading, while its other reading fields stay null.
        ins('meter_reading', {
          id: seq('mr-'), meterId: id, readMonth: fmtMonth(monthStart(now, -m)), lastReading: reading,
          nowReading: read ? reading + usage : null, realUsage: read ? usage * zoom : null, readDate: read ? fmtTime(addDays(monthEnd(now, -m), -2)) : null,
          readUserId: read ? 'staff-gongcheng01' : null, closed,
        });
        // Advances by the dial's difference, not by the multiplied usage, so the next lastReading
        // equals this nowReading.
        if (read) reading += usage;
      }
    });
  },
};
