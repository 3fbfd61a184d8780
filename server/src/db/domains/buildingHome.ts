/*
 * Seeds the property tree, from estates through buildings and floors to units, together with the
 * customers who own or rent them. For each office the nested loops write a parent row and then its
 * children, while makeUnit settles a unit's occupancy, writes its people and hands back the area
 * and state used for its bills. Every unit also goes into ctx.units, from which the main office's
 * rooms are picked at the end. Offices must already be in ctx.offices, and colours and completion
 * rates are computed in SQL only after the last bill is written.
 */
import type { Domain, SeedContext } from './common';
import { SEED_FACTS } from '../facts';
import { addDays, fmtDate } from '../random';
import { billWriter } from './fee';

/**
 * List order sets both sortNo and the running estate number, so a name inserted in the middle
 * renumbers the ids of the estates, buildings and units after it.
 */
const ESTATE_NAMES = [
  '翠湖花园一期', '翠湖花园二期', '翠湖花园三期', '锦绣江南', '金色家园', '阳光水岸', '碧桂雅苑', '春江花月',
  '紫荆名苑', '和平里小区', '星河湾', '书香门第', '枫林绿洲', '御景华庭', '东方明珠苑', '幸福里',
  '龙湖天街公寓', '青年汇', '滨河小区', '国际商务中心', '花样年华', '丽景湾', '万家灯火',
];
/**
 * Keyed by office id. An office in ctx.offices other than the main one needs an entry here:
 * estatesOf asserts that the lookup succeeds, and a missing key would make the forEach call throw.
 */
const OTHER_ESTATES: Record<string, string[]> = {
  'org-1121': ['西溪诚园', '西溪蝶园'],
  'org-1122': ['滨江金茂府', '江南明月'],
  'org-121': ['深圳湾一号', '海岸城公寓'],
  'org-13': ['集团总部大厦', '宏达科技园'],
};

/** Writes a customer, a person or a company, and returns its id and name. */
export function newCustomer(ctx: SeedContext, company = false): { id: string; name: string } {
  const { ins, rng, person, phone, seq } = ctx;
  const id = seq('cust-');
  // The two branches take different numbers of draws from the shared stream, so turning one
  // customer from a person into a company changes the values drawn after it.
  const name = company ? `${rng.pick(['杭州', '浙江', '上海'])}${rng.pick(['星辰', '瑞丰', '博远', '嘉禾', '同创'])}${rng.pick(['贸易', '科技', '餐饮', '文化'])}有限公司` : person();
  ins('customer', {
    id, companyId: 'c-demo', name, kind: company ? '企业' : '个人', linkMan: company ? person() : name, phoneNum: phone(),
    address: `${rng.pick(['文三路', '莫干山路', '湖墅南路', '解放路'])}${rng.int(1, 500)}号`,
    certificateType: company ? '营业执照' : '身份证',
    certificateNo: company ? `91330${rng.int(100000000, 999999999)}MA` : `3301${rng.int(10000000, 99999999)}${rng.int(1000, 9999)}`,
  });
  return { id, name };
}

/** Estates, buildings, floors and units with their owners and tenants (and, through the fee domain, their bills). */
export const buildingHome: Domain = {
  name: 'buildingHome',
  schema: `
-- Property structure. estate = project (小区/项目); building.type 2 is a
-- building, 3 a parking structure; unit.type 5 is a room, 9 a parking space.
CREATE TABLE estate (
  id TEXT PRIMARY KEY,
  organizeId TEXT NOT NULL REFERENCES organize(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  mainpic TEXT NOT NULL DEFAULT '',
  sortNo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE building (
  id TEXT PRIMARY KEY,
  estateId TEXT NOT NULL REFERENCES estate(id),
  organizeId TEXT NOT NULL REFERENCES organize(id),
  name TEXT NOT NULL,
  allName TEXT NOT NULL,
  type INTEGER NOT NULL,
  color INTEGER NOT NULL DEFAULT 3,
  mainpic TEXT NOT NULL DEFAULT '',
  completionRate REAL NOT NULL DEFAULT 0,
  sortNo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE floor (
  id TEXT PRIMARY KEY,
  buildingId TEXT NOT NULL REFERENCES building(id),
  name TEXT NOT NULL,
  allName TEXT NOT NULL,
  sortNo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE customer (
  id TEXT PRIMARY KEY,
  companyId TEXT NOT NULL REFERENCES company(id),
  name TEXT NOT NULL,
  kind TEXT NOT NULL,            -- 个人 / 企业
  linkMan TEXT NOT NULL,
  phoneNum TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  certificateType TEXT NOT NULL DEFAULT '',
  certificateNo TEXT NOT NULL DEFAULT ''
);

CREATE TABLE unit (
  id TEXT PRIMARY KEY,
  type INTEGER NOT NULL,
  estateId TEXT NOT NULL REFERENCES estate(id),
  buildingId TEXT NOT NULL REFERENCES building(id),
  floorId TEXT REFERENCES floor(id),
  organizeId TEXT NOT NULL REFERENCES organize(id),
  name TEXT NOT NULL,
  allName TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  area REAL NOT NULL,
  billArea REAL NOT NULL,
  averagerentprice REAL NOT NULL DEFAULT 0,  -- asking rent, 元/m²·天
  state INTEGER NOT NULL,        -- 0 vacant and open for letting, 1 let, 2 occupied by owner
  color INTEGER NOT NULL DEFAULT 1,
  propertyType TEXT NOT NULL DEFAULT '',
  handoverDate TEXT NOT NULL DEFAULT '',
  statusName TEXT NOT NULL DEFAULT '', -- fit-out (装修)
  investment TEXT NOT NULL DEFAULT '', -- letting state text (招商状态)
  memo TEXT NOT NULL DEFAULT '',
  mainPic TEXT NOT NULL DEFAULT '',
  tenantId TEXT REFERENCES customer(id),
  ContractCounts INTEGER NOT NULL DEFAULT 0,
  RequireCounts INTEGER NOT NULL DEFAULT 0,
  qrCode TEXT NOT NULL DEFAULT '',
  sortNo INTEGER NOT NULL DEFAULT 0
);

-- Owners and occupants of a unit over time; endDate '' means current.
CREATE TABLE unit_occupant (
  id TEXT PRIMARY KEY,
  unitId TEXT NOT NULL REFERENCES unit(id),
  customerId TEXT NOT NULL REFERENCES customer(id),
  role TEXT NOT NULL,            -- owner / tenant
  beginDate TEXT NOT NULL,
  endDate TEXT NOT NULL DEFAULT ''
);
`,
  // The closing SQL depends on its order: unit colours need the bills, and building colours read
  // the unit colours just set. Owner-occupied units count as complete, so 27 non-vacant units out
  // of 36 give a completionRate of 75. A building without units gets colour 1, and COALESCE turns
  // its NULL rate into 0.
  seed(ctx) {
    const { db, ins, rng, seq, img, now } = ctx;
    const addBills = billWriter(ctx);
    // The same array as ctx.units, not a copy, so what makeUnit pushes here is what later domains
    // read.
    const units = ctx.units;

    // Draws the state first, then writes the people that state calls for, and the unit row last,
    // because tenantId is known only once the occupants exist. The caller writes the bills, using
    // the returned area and state.
    const makeUnit = (u: {
      id: string; type: number; estateId: string; buildingId: string; floorId: string | null; organizeId: string;
      name: string; allName: string; address: string; shop?: boolean;
    }) => {
      const area = u.type === 9 ? 12.5 : u.shop ? rng.money(80, 240) : rng.money(58, 160);
      const roll = rng.next();
      // One roll splits the units into 15% vacant, 20% occupied by the owner and 65% let. A roll
      // of 0.2 fails the first test and passes the second, giving state 2.
      const state = roll < 0.15 ? 0 : roll < 0.35 ? 2 : 1;
      let tenantId: string | null = null;
      // A vacant room still has an owner, but a vacant parking space gets no occupant at all.
      if (state !== 0 || u.type === 5) {
        const owner = newCustomer(ctx, false);
        // endDate is left out so that the column default '' marks the owner as current. Passing
        // undefined instead would be bound as NULL and break the NOT NULL rule.
        ins('unit_occupant', { id: seq('occ-'), unitId: u.id, customerId: owner.id, role: 'owner', beginDate: fmtDate(addDays(now, -rng.int(400, 3000))) });
        // tenantId means whoever uses the unit now, so an owner living there fills it. For a let
        // unit it stays null until the tenant is written below.
        tenantId = state === 2 ? owner.id : null;
      }
      if (state === 1) {
        if (rng.chance(0.4)) {
          const old = newCustomer(ctx, u.shop);
          // The former tenant leaves 400 days ago and the current one starts at most 390 days ago,
          // so the two tenancies never overlap.
          ins('unit_occupant', { id: seq('occ-'), unitId: u.id, customerId: old.id, role: 'tenant', beginDate: fmtDate(addDays(now, -900)), endDate: fmtDate(addDays(now, -400)) });
        }
        // A shop's current tenant is a company in 70% of cases. For other units the && stops
        // before the chance call, so no draw is used up.
        const ten = newCustomer(ctx, u.shop && rng.chance(0.7));
        ins('unit_occupant', { id: seq('occ-'), unitId: u.id, customerId: ten.id, role: 'tenant', beginDate: fmtDate(addDays(now, -rng.int(30, 390))) });
        tenantId = ten.id;
      }
      // Colour 1 is only a starting value, replaced by the SQL at the end of seed. Several fields
      // draw only under a condition, such as the picture of a parking space, so changing a
      // condition also shifts later rows.
      ins('unit', {
        id: u.id, type: u.type, estateId: u.estateId, buildingId: u.buildingId, floorId: u.floorId, organizeId: u.organizeId,
        name: u.name, allName: u.allName, address: u.address, area, billArea: area,
        averagerentprice: u.type === 9 ? 0 : rng.money(u.shop ? 4 : 1.2, u.shop ? 9 : 3.5), state, color: 1,
        propertyType: u.type === 9 ? '车位' : u.shop ? '商铺' : '住宅', handoverDate: fmtDate(addDays(now, -rng.int(500, 3000))),
        statusName: u.type === 9 ? '' : rng.pick(['精装', '简装', '毛坯']), investment: state === 0 ? '可招商' : '已出租',
        memo: rng.chance(0.2) ? rng.pick(['业主长期在外', '有宠物', '装修中', '租户为公司']) : '',
        mainPic: u.type === 9 || rng.chance(0.3) ? '' : img(u.name), tenantId,
        ContractCounts: state === 1 ? rng.int(0, 2) : 0, RequireCounts: state === 0 ? rng.int(0, 3) : 0,
        qrCode: u.id,
      });
      // let is true for owner-occupied units as well, since it only means not vacant.
      units.push({ id: u.id, allName: u.allName, organizeId: u.organizeId, type: u.type, let: state !== 0, area });
      return { area, state };
    };

    let estateIndex = 0;
    const estatesOf = (officeId: string) => (officeId === SEED_FACTS.mainOfficeId ? ESTATE_NAMES : OTHER_ESTATES[officeId]!);
    for (const office of ctx.offices) {
      estatesOf(office.id).forEach((name, ei) => {
        // Runs on across offices, which keeps estate ids unique, while ei restarts at 0 for each
        // office and serves only as sortNo.
        estateIndex++;
        const estateId = `estate-${String(estateIndex).padStart(2, '0')}`;
        if (office.id === SEED_FACTS.mainOfficeId) ctx.mainEstateIds.push(estateId);
        const address = `杭州市${rng.pick(['西湖区', '拱墅区', '滨江区', '余杭区'])}${rng.pick(['文一西路', '古墩路', '江南大道', '莫干山路'])}${rng.int(1, 999)}号`;
        ins('estate', { id: estateId, organizeId: office.id, name, address, mainpic: img(name), sortNo: ei });
        const e2 = String(estateIndex).padStart(2, '0');
        // True once per run, for the first estate of whichever office ctx.offices lists first.
        // That estate has fixed building, floor and room counts instead of drawn ones.
        const first = estateIndex === 1;
        const buildingCount = first ? 3 : rng.int(1, 2);
        for (let b = 1; b <= buildingCount; b++) {
          const buildingId = `bld-e${e2}-b${b}`;
          const bName = `${b}栋`;
          ins('building', {
            id: buildingId, estateId, organizeId: office.id, name: bName, allName: `${name}${bName}`, type: 2, color: 3,
            mainpic: img(`${name}${bName}`), completionRate: 0, sortNo: b,
          });
          const floors = first && b === 1 ? 8 : first ? 6 : rng.int(2, 3);
          for (let f = 1; f <= floors; f++) {
            const floorId = `floor-e${e2}-b${b}-f${String(f).padStart(2, '0')}`;
            ins('floor', { id: floorId, buildingId, name: `${f}层`, allName: `${name}${bName}${f}层`, sortNo: f });
            // In the first estate, building 1 has 12 rooms on floor 1, 4 on each of floors 2 to 7
            // and none on floor 8, so 36 in all. Floor 8 still has its row, which gives a floor
            // with an empty room list.
            const rooms = first ? (b === 1 && f === 1 ? 12 : b === 1 && f === 8 ? 0 : 4) : rng.int(2, 4);
            for (let r = 1; r <= rooms; r++) {
              const roomName = `${f}${String(r).padStart(2, '0')}`;
              // Floor 1, room 2 of the first building gives unit-e01-b1-f01-02, while its
              // displayed name is 102. Padding keeps the ids in order when sorted as text.
              const id = `unit-e${e2}-b${b}-f${String(f).padStart(2, '0')}-${String(r).padStart(2, '0')}`;
              const allName = `${name}-${bName}-${roomName}`;
              const { area, state } = makeUnit({ id, type: 5, estateId, buildingId, floorId, organizeId: office.id, name: roomName, allName, address: `${address}${bName}${roomName}室` });
              // Half of the vacant rooms get bills too, so a vacant room can owe money and then
              // takes colour 2 rather than 1.
              if (state !== 0 || rng.chance(0.5)) {
                const months = first ? 12 : 6;
                addBills(id, office.id, allName, area, ['fi-11', 'fi-22'], months, rng.chance(0.35) ? rng.int(1, 3) : 0);
              }
            }
          }
        }
        // the first estate of the main office has a street shop with a long unpaid history
        if (first) {
          // Numbered after the ordinary buildings, so with three of them the shops become
          // bld-e01-b4.
          const shopBuilding = `bld-e${e2}-b${buildingCount + 1}`;
          ins('building', { id: shopBuilding, estateId, organizeId: office.id, name: '沿街商铺', allName: `${name}沿街商铺`, type: 2, color: 2, mainpic: img('沿街商铺'), sortNo: 90 });
          const floorId = `floor-e${e2}-shops`;
          ins('floor', { id: floorId, buildingId: shopBuilding, name: '1层', allName: `${name}沿街商铺1层`, sortNo: 1 });
          // A fixed id instead of one built from the estate number, so code that uses the constant
          // finds this shop. Ten fee items times 100 months make up the 1000 in its name.
          const id = SEED_FACTS.roomWith1000OpenBills;
          const allName = `${name}-沿街商铺-S01`;
          const { area } = makeUnit({ id, type: 5, estateId, buildingId: shopBuilding, floorId, organizeId: office.id, name: 'S01', allName, address: `${address}沿街商铺S01`, shop: true });
          // ten fee items over one hundred months, none paid
          addBills(id, office.id, allName, area, ['fi-12', 'fi-21', 'fi-22', 'fi-31', 'fi-32', 'fi-41', 'fi-43', 'fi-44', 'fi-11', 'fi-42'], 100, 100);
          // Starts at 2 because S01 is written above with its own billing.
          for (let r = 2; r <= 4; r++) {
            const sid = `unit-e${e2}-shop-${r}`;
            const an = `${name}-沿街商铺-S0${r}`;
            const { area: a2 } = makeUnit({ id: sid, type: 5, estateId, buildingId: shopBuilding, floorId, organizeId: office.id, name: `S0${r}`, allName: an, address: `${address}沿街商铺S0${r}`, shop: true });
            // Unlike rooms and parking spaces, these shops are billed whatever their state, so
            // makeUnit's state is not taken here.
            addBills(sid, office.id, an, a2, ['fi-12', 'fi-41'], 12, rng.int(0, 2));
          }
        }
        // parking structures on every third estate and the first one
        if (first || estateIndex % 3 === 0) {
          const garageId = `bld-e${e2}-garage`;
          ins('building', { id: garageId, estateId, organizeId: office.id, name: '地下车库', allName: `${name}地下车库`, type: 3, color: 3, mainpic: '', sortNo: 99 });
          const spaces = first ? 30 : 6;
          for (let s = 1; s <= spaces; s++) {
            const spName = `B1-${String(s).padStart(3, '0')}`;
            const id = `unit-e${e2}-park-${String(s).padStart(3, '0')}`;
            const an = `${name}-地下车库-${spName}`;
            // Parking spaces hang directly on the garage building: floorId is null and no floor
            // row is written.
            const { state } = makeUnit({ id, type: 9, estateId, buildingId: garageId, floorId: null, organizeId: office.id, name: spName, allName: an, address: `${address}地下车库${spName}` });
            // 12.5 must match the area makeUnit gives type 9, since the returned area is not used
            // here.
            if (state !== 0) addBills(id, office.id, an, 12.5, ['fi-31'], 6, rng.chance(0.3) ? 1 : 0);
          }
        }
      });
    }
    // colours: 1 vacant, 2 with open bills, 3 paid up; buildings 2 when any unit owes
    db.exec(`
      UPDATE unit SET color = CASE
        WHEN state = 0 AND NOT EXISTS (SELECT 1 FROM bill b WHERE b.unitId = unit.id AND b.status = 0) THEN 1
        WHEN EXISTS (SELECT 1 FROM bill b WHERE b.unitId = unit.id AND b.status = 0) THEN 2
        ELSE 3 END;
      UPDATE building SET color = CASE
        WHEN NOT EXISTS (SELECT 1 FROM unit u WHERE u.buildingId = building.id) THEN 1
        WHEN EXISTS (SELECT 1 FROM unit u WHERE u.buildingId = building.id AND u.color = 2) THEN 2
        ELSE 3 END;
      UPDATE building SET completionRate = COALESCE((SELECT round(100.0 * sum(state <> 0) / count(*), 2) FROM unit u WHERE u.buildingId = building.id), 0);
    `);
    // Shops have type 5 as well, so they are included, while parking spaces are left out. Pushing
    // into the existing array keeps references to ctx.mainUnits valid.
    ctx.mainUnits.push(...units.filter((u) => u.organizeId === SEED_FACTS.mainOfficeId && u.type === 5));
  },
};
