import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

// Column names follow the field names the mobile client reads, so most
// answers are a plain SELECT without renaming.
export const SCHEMA = `
CREATE TABLE company (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL
);

-- Organisation tree: company (C) > region (A) > branch (B) or office > office.
-- type 'D' marks a management office, the node a user chooses.
CREATE TABLE organize (
  id TEXT PRIMARY KEY,
  parentId TEXT REFERENCES organize(id),
  companyId TEXT NOT NULL REFERENCES company(id),
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  level INTEGER NOT NULL,
  sortNo INTEGER NOT NULL DEFAULT 0
);

-- Document categories of the approval inbox; value is the flow code.
CREATE TABLE flow_type (
  id TEXT PRIMARY KEY,
  parentId TEXT REFERENCES flow_type(id),
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  value TEXT NOT NULL DEFAULT '',
  sortNo INTEGER NOT NULL DEFAULT 0
);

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
  enabled INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE session (
  tokenHash TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES staff(id),
  registrationId TEXT NOT NULL DEFAULT '',
  createdAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  revokedAt INTEGER
);

CREATE TABLE vendor_type (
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

-- Service desk. status: 1 待处理, 2 待完成, 3 待回访, 4 待检验, 5 已回访, 6 已检验, 7 已归档.
CREATE TABLE service_desk (
  id TEXT PRIMARY KEY,
  billCode TEXT NOT NULL UNIQUE,
  billType TEXT NOT NULL,          -- 报修 / 投诉 / 建议 / 咨询 / 报事 / 巡场
  source TEXT NOT NULL,
  organizeId TEXT NOT NULL REFERENCES organize(id),
  roomId TEXT,
  address TEXT NOT NULL,
  contents TEXT NOT NULL,
  contactName TEXT NOT NULL DEFAULT '',
  contactLink TEXT NOT NULL DEFAULT '',
  contactPhone TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL,
  replied INTEGER NOT NULL DEFAULT 0,
  businessId TEXT NOT NULL DEFAULT '',
  businessCode TEXT NOT NULL DEFAULT '',
  businessType TEXT NOT NULL DEFAULT '',
  repairContent TEXT NOT NULL DEFAULT '',
  grade INTEGER,
  taskId TEXT,
  createUserId TEXT,
  createUserName TEXT NOT NULL,
  createDate TEXT NOT NULL,
  replyDueDate TEXT NOT NULL,
  visitDate TEXT
);

-- Repair orders. status: 1 待派单, 2 待接单, 3 待开工, 4 待完成, 5 待回访, 6 待检验, 7 已完成.
CREATE TABLE repair (
  id TEXT PRIMARY KEY,
  billCode TEXT NOT NULL UNIQUE,
  relationId TEXT REFERENCES service_desk(id),
  serviceDeskCode TEXT NOT NULL DEFAULT '',
  organizeId TEXT NOT NULL REFERENCES organize(id),
  roomId TEXT,
  address TEXT NOT NULL,
  repairArea TEXT NOT NULL,        -- 客户区域 / 公共区域
  repairMajor TEXT NOT NULL DEFAULT '',
  repairContent TEXT NOT NULL,
  contactName TEXT NOT NULL DEFAULT '',
  contactLink TEXT NOT NULL DEFAULT '',
  contactPhone TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL,
  receiverId TEXT REFERENCES staff(id),
  receiverName TEXT NOT NULL DEFAULT '',
  faultJudgement TEXT NOT NULL DEFAULT '',
  checkResult INTEGER,
  deviceId TEXT,
  createUserId TEXT,
  createUserName TEXT NOT NULL,
  createDate TEXT NOT NULL,
  dispatchDue TEXT NOT NULL,
  acceptDue TEXT NOT NULL,
  finishDue TEXT NOT NULL,
  dispatchDate TEXT,
  acceptDate TEXT,
  startDate TEXT,
  finishDate TEXT,
  checkDate TEXT
);
CREATE INDEX repair_status ON repair(status, receiverId);

-- Complaints. status: 1 待处理, 2 待完成, 3 待回访, 4 待审核, 5 已审核.
CREATE TABLE complaint (
  id TEXT PRIMARY KEY,
  billCode TEXT NOT NULL UNIQUE,
  relationId TEXT REFERENCES service_desk(id),
  serviceDeskCode TEXT NOT NULL DEFAULT '',
  organizeId TEXT NOT NULL REFERENCES organize(id),
  billType TEXT NOT NULL DEFAULT '',
  complaintAddress TEXT NOT NULL,
  complaintUser TEXT NOT NULL,
  complaintLink TEXT NOT NULL,
  contents TEXT NOT NULL,
  status INTEGER NOT NULL,
  createUserId TEXT,
  createUserName TEXT NOT NULL,
  createDate TEXT NOT NULL
);

-- Replies on a ticket (linkId = service_desk.id).
CREATE TABLE communicate (
  id TEXT PRIMARY KEY,
  linkId TEXT NOT NULL,
  userId TEXT,
  author TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  datetime TEXT NOT NULL
);
CREATE INDEX communicate_link ON communicate(linkId);

-- What was done to an order (linkId = repair.id or complaint.id).
CREATE TABLE operation_record (
  id TEXT PRIMARY KEY,
  linkId TEXT NOT NULL,
  userId TEXT,
  author TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  datetime TEXT NOT NULL
);
CREATE INDEX operation_record_link ON operation_record(linkId);

-- Pictures and voice notes. kind: servicedesk / repair / complaint / polling / flow.
-- Uploaded files live in DATA_DIR/files/<storedName>; seeded ones have url set.
CREATE TABLE file (
  id TEXT PRIMARY KEY,
  linkId TEXT NOT NULL,
  kind TEXT NOT NULL,
  fileName TEXT NOT NULL,
  contentType TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0,
  storedName TEXT,
  url TEXT,
  createUserId TEXT,
  createDate TEXT NOT NULL
);
CREATE INDEX file_link ON file(linkId);

-- Messages. type: 1/2 service ticket, 3 dispatch, 4 accept, 5 return visit, 6 inspection, 7 notice.
CREATE TABLE news (
  id TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES staff(id),
  linkId TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  sendUserName TEXT NOT NULL,
  sdtime TEXT NOT NULL,
  contents TEXT NOT NULL,
  isRead INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE push_notification (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  extras TEXT NOT NULL DEFAULT '{}',
  createDate TEXT NOT NULL
);

-- Inspection. task status: 0 to do, 1 done, 2 missed; pointStatus 1 normal, 0 abnormal.
CREATE TABLE polling_line (
  lineId TEXT PRIMARY KEY,
  organizeId TEXT NOT NULL REFERENCES organize(id),
  name TEXT NOT NULL,
  sortNo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE polling_point (
  id TEXT PRIMARY KEY,
  lineId TEXT NOT NULL REFERENCES polling_line(lineId),
  name TEXT NOT NULL,
  placeId TEXT NOT NULL,           -- a unit or building id
  allName TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,       -- text of the QR code at the point
  sortNo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE polling_task (
  id TEXT PRIMARY KEY,
  pointId TEXT NOT NULL REFERENCES polling_point(id),
  lineId TEXT NOT NULL REFERENCES polling_line(lineId),
  userId TEXT NOT NULL REFERENCES staff(id),
  pName TEXT NOT NULL,
  tName TEXT NOT NULL,
  contentName TEXT NOT NULL,
  checkWay TEXT NOT NULL,
  criterion TEXT NOT NULL,
  roleName TEXT NOT NULL,
  planTime TEXT NOT NULL,
  taskTime TEXT NOT NULL,
  taskDate TEXT NOT NULL,
  status INTEGER NOT NULL,
  pointStatus INTEGER,
  exctuteTime TEXT NOT NULL DEFAULT '',
  excuteUserId TEXT,
  excuteUserName TEXT NOT NULL DEFAULT ''
);
CREATE INDEX polling_task_user ON polling_task(userId, taskDate, status);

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

CREATE TABLE device (
  id TEXT PRIMARY KEY,
  organizeId TEXT NOT NULL REFERENCES organize(id),
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  modelNo TEXT NOT NULL,
  brand TEXT NOT NULL,
  useDate TEXT NOT NULL,
  dateLimit TEXT NOT NULL,
  status TEXT NOT NULL,
  factory TEXT NOT NULL,
  maintainUser TEXT NOT NULL,
  maintenanceEndDate TEXT NOT NULL,
  vendorId TEXT REFERENCES vendor(id)
);

CREATE TABLE device_repair (
  id TEXT PRIMARY KEY,
  deviceId TEXT NOT NULL REFERENCES device(id),
  billCode TEXT NOT NULL,
  billDate TEXT NOT NULL,
  breakdown TEXT NOT NULL,
  status TEXT NOT NULL,
  fee REAL NOT NULL DEFAULT 0,
  finishDate TEXT NOT NULL DEFAULT '',
  finishUserName TEXT NOT NULL DEFAULT '',
  checkDate TEXT NOT NULL DEFAULT '',
  checkMemo TEXT NOT NULL DEFAULT ''
);

CREATE TABLE device_maintenance (
  id TEXT PRIMARY KEY,
  deviceId TEXT NOT NULL REFERENCES device(id),
  billCode TEXT NOT NULL,
  planDate TEXT NOT NULL,
  finishDate TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL,
  finishUserName TEXT NOT NULL DEFAULT ''
);

CREATE TABLE contract (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,              -- 出租合同 / 物业合同
  organizeId TEXT NOT NULL REFERENCES organize(id),
  organizeName TEXT NOT NULL,
  no TEXT NOT NULL UNIQUE,
  date TEXT NOT NULL,
  payType TEXT NOT NULL,
  signer TEXT NOT NULL,
  customerId TEXT NOT NULL REFERENCES customer(id),
  customer TEXT NOT NULL,
  totalArea REAL NOT NULL,
  totalAmount REAL NOT NULL,
  houseName TEXT NOT NULL
);

CREATE TABLE bill_offset (
  id TEXT PRIMARY KEY,
  billCode TEXT NOT NULL UNIQUE,
  billDate TEXT NOT NULL,
  createUserName TEXT NOT NULL,
  sumAmount REAL NOT NULL,
  list TEXT NOT NULL               -- JSON rows: allName, payFeeName, receiveFeeName, amount, date
);

-- Approval tasks. Each workflow instance has one task per step; state 0 waits
-- for its receiver, 1 approved, 2 sent back. formData is the record the form screens read.
CREATE TABLE flow_task (
  id TEXT PRIMARY KEY,
  instanceId TEXT NOT NULL,
  code TEXT NOT NULL,
  codeName TEXT NOT NULL,
  flowName TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  senderName TEXT NOT NULL,
  receiveTime TEXT NOT NULL,
  receiverId TEXT NOT NULL REFERENCES staff(id),
  organizeId TEXT NOT NULL REFERENCES organize(id),
  projectId TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0,
  verifyMemo TEXT NOT NULL DEFAULT '',
  completedTime TEXT,
  formData TEXT NOT NULL
);
CREATE INDEX flow_task_receiver ON flow_task(receiverId, state, code);

CREATE TABLE approval_log (
  id TEXT PRIMARY KEY,
  instanceId TEXT NOT NULL,
  stepname TEXT NOT NULL,
  receivename TEXT NOT NULL,
  datetime TEXT NOT NULL,
  status TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT ''
);
CREATE INDEX approval_log_instance ON approval_log(instanceId);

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
`;

export function createSchema(db: DB): void {
  db.exec(SCHEMA);
}

/** Drops every table so the schema can be built anew (reset to the seed). */
export function dropAll(db: DB): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t}"`);
  db.pragma('foreign_keys = ON');
}

export function isEmpty(db: DB): boolean {
  const row = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'company'").get() as {
    n: number;
  };
  return row.n === 0;
}

/** Opens (creating if needed) the database file, or an in-memory one for ':memory:'. */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}
