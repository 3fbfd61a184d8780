/*
 * Turns live database rows into chart options and tables, and registers the operations that answer
 * them. A figure's handler passes the user and two trimmed filters to a function from `FIGURES`,
 * which builds SQL conditions for place and type, runs a grouped query and shapes the rows.
 * Conditions travel as SQL text with their arguments, so each query must receive the arguments in
 * the order in which its placeholders appear. The database is only read here, and months are
 * counted back from the context's clock. The remaining operations list the values that the type
 * filter accepts and count a user's own repair orders.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext, SessionUser } from '../context';
import { Refusal } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { fmtMonth, monthStart } from '../db/random';

/**
 * The analysis figures (NavigatorService) and the user's own performance (MineService).
 * Every figure is computed from the live data and answered as a plain ECharts option record:
 * only data, no formatter functions and no markup, so any chart view can draw it unchanged.
 */

type Scope = { sql: string; args: unknown[] };

/**
 * Starts from the given node itself and adds children level by level. UNION ALL does not drop
 * repeats, so parentId must form a tree: a loop would keep the recursion going. It takes one
 * argument, the starting id.
 */
const ORG_TREE = 'WITH RECURSIVE s(id) AS (SELECT ? UNION ALL SELECT o.id FROM organize o JOIN s ON o.parentId = s.id) SELECT id FROM s';

/**
 * `estateId` is a node of the organisation tree (an office and everything under it), a project,
 * or empty for the whole company. Returns a condition on a row's office column and unit column.
 */
function scopeOf(ctx: ServerContext, user: SessionUser, estateId: string, orgCol: string, unitCol: string): Scope {
  // The column names become part of the SQL text, so callers pass fixed expressions, while ids go
  // in as arguments. An empty estateId still stays within the user's company.
  if (estateId === '') return { sql: `${orgCol} IN (SELECT id FROM organize WHERE companyId = ?)`, args: [user.companyId] };
  // The id is tried as an office first and as a project second. Both lookups require the user's
  // company, so an id of another company ends in the same refusal as an unknown one.
  const org = ctx.db.prepare('SELECT 1 FROM organize WHERE id = ? AND companyId = ?').get(estateId, user.companyId);
  if (org) return { sql: `${orgCol} IN (${ORG_TREE})`, args: [estateId] };
  const estate = ctx.db
    .prepare('SELECT 1 FROM estate e JOIN organize o ON o.id = e.organizeId WHERE e.id = ? AND o.companyId = ?')
    .get(estateId, user.companyId);
  // A project is matched through its units, so a row without a unit is left out here, although it
  // counts for its office.
  if (estate) return { sql: `${unitCol} IN (SELECT id FROM unit WHERE estateId = ?)`, args: [estateId] };
  throw new Refusal('管理处或项目不存在');
}

/**
 * Rounds to two decimals: 12.346 becomes 1234.6, then 1235, then 12.35.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * 1 of 3 gives 33.33. An empty whole gives 0, where the division would give NaN.
 */
const percent = (part: number, whole: number) => (whole > 0 ? round2((part / whole) * 100) : 0);
/**
 * Table cells are text with both decimals, so 12.5 is shown as "12.50".
 */
const money = (n: number) => round2(n).toFixed(2);

/** The last `count` months up to the current one, oldest first. */
function lastMonths(now: number, count: number): string[] {
  // With a count of 12 the offsets run from -11 to 0, so the current month is the last entry.
  const today = new Date(now);
  return Array.from({ length: count }, (_, i) => fmtMonth(monthStart(today, i - count + 1)));
}

/** Months between a bill's month and the current one: 0 for the current month. */
function monthsSince(month: string, now: number): number {
  // For a bill of November seen in January of the next year this is 1 × 12 + 1 - 11 = 2. The + 1
  // is there because getMonth counts from 0. A month still to come gives a negative number, which
  // the caller has to handle.
  const [y, m] = month.split('-').map(Number) as [number, number];
  const today = new Date(now);
  return (today.getFullYear() - y) * 12 + (today.getMonth() + 1 - m);
}

/** A figure's filter: the fee items that bills are collected for. */
function feeItemCondition(ctx: ServerContext, type: string): Scope {
  // A condition that is always true lets the queries join their parts with AND whether or not a
  // filter was chosen.
  if (type === '') return { sql: '1 = 1', args: [] };
  // Entries without a parent are groups, which are refused as filters.
  const found = ctx.db.prepare('SELECT 1 FROM fee_item WHERE title = ? AND parentId IS NOT NULL').get(type);
  if (!found) throw new Refusal(`收费项目不存在：${type}`);
  // Matches by title, so items sharing a title count together. The query using this must name the
  // bill table b.
  return { sql: 'b.feeItemId IN (SELECT id FROM fee_item WHERE title = ?)', args: [type] };
}

function dataItemCondition(ctx: ServerContext, code: keyof typeof DATA_ITEMS, column: string, type: string): Scope {
  if (type === '') return { sql: '1 = 1', args: [] };
  // Checked against the list first, so an unknown type is refused and does not come back as an
  // empty figure that looks like real data.
  if (!dataItems(ctx, code).includes(type)) throw new Refusal(`类型不存在：${type}`);
  return { sql: `${column} = ?`, args: [type] };
}

/** Repair trades and complaint kinds: the fixed lists of the demo company, plus any found in its data. */
const DATA_ITEMS = {
  RepairMajor: { fixed: ['水电', '土建', '电梯', '门窗', '空调', '消防', '绿化'], sql: "SELECT DISTINCT repairMajor FROM repair WHERE repairMajor <> ''" },
  ComplainType: { fixed: ['服务态度', '环境卫生', '噪音扰民', '停车管理', '安全管理'], sql: "SELECT DISTINCT billType FROM complaint WHERE billType <> ''" },
} as const;

/**
 * The fixed values keep their order and further ones from the data follow, sorted. If the data
 * holds 电梯 and 保洁, only 保洁 is added, after 绿化.
 */
function dataItems(ctx: ServerContext, code: keyof typeof DATA_ITEMS): string[] {
  const { fixed, sql } = DATA_ITEMS[code];
  const found = ctx.db.prepare(sql).pluck().all() as string[];
  return [...fixed, ...found.filter((t) => !(fixed as readonly string[]).includes(t)).sort()];
}

/**
 * Each row of tableData has as many cells as tableHead. The axis names are filled in by the
 * arrears figure alone.
 */
interface Figures {
  option: Record<string, unknown>;
  tableHead: string[];
  tableData: string[][];
  xName?: string;
  yName?: string;
}

/**
 * Shared by the figures with axes. containLabel counts the axis labels as part of the grid, so
 * long amounts are not cut off at the narrow margins.
 */
const GRID = { left: 12, right: 12, top: 60, bottom: 10, containLabel: true };

// --- the six figures -----------------------------------------------------------------------

function collectionRate(ctx: ServerContext, user: SessionUser, estateId: string, type: string): Figures {
  const scope = scopeOf(ctx, user, estateId, 'b.organizeId', 'b.unitId');
  const fee = feeItemCondition(ctx, type);
  const months = lastMonths(ctx.now(), 12);
  // Bills of status 2 are left out of both sums; of the rest, status 1 counts as paid. BETWEEN
  // compares text, which follows the calendar because months are written year first with two
  // digits.
  const rows = ctx.db
    .prepare(
      `SELECT b.billMonth AS month, SUM(b.amount) AS due, SUM(CASE WHEN b.status = 1 THEN b.amount ELSE 0 END) AS paid
         FROM bill b WHERE b.status <> 2 AND b.billMonth BETWEEN ? AND ? AND ${scope.sql} AND ${fee.sql}
        GROUP BY b.billMonth`,
    )
    .all(months[0], months[months.length - 1], ...scope.args, ...fee.args) as { month: string; due: number; paid: number }[];
  const byMonth = new Map(rows.map((r) => [r.month, r]));
  // A month without bills yields no row and is filled with zeros, so each series has one value per
  // axis label.
  const series = months.map((m) => byMonth.get(m) ?? { month: m, due: 0, paid: 0 });
  // The chart runs from the oldest month to the newest, the table the other way round. The rate
  // has its own axis from 0 to 100: 200 due and 150 paid give 75.
  return {
    option: {
      color: ['#5796ce', '#00CC66', '#f39d39'],
      tooltip: { trigger: 'axis' },
      legend: { data: ['应收', '实收', '收缴率'], top: 5 },
      grid: GRID,
      xAxis: [{ type: 'category', data: months.map((m) => m.slice(5)), axisTick: { alignWithLabel: true } }],
      yAxis: [
        { type: 'value', name: '元' },
        { type: 'value', name: '%', min: 0, max: 100, splitLine: { show: false } },
      ],
      series: [
        { name: '应收', type: 'bar', data: series.map((r) => round2(r.due)) },
        { name: '实收', type: 'bar', data: series.map((r) => round2(r.paid)) },
        { name: '收缴率', type: 'line', yAxisIndex: 1, data: series.map((r) => percent(r.paid, r.due)) },
      ],
    },
    tableHead: ['月份', '应收（元）', '实收（元）', '收缴率'],
    tableData: [...series].reverse().map((r) => [r.month, money(r.due), money(r.paid), `${percent(r.paid, r.due)}%`]),
  };
}

/**
 * Fixes the order of the lines and table columns, so that they don't change places with the data.
 */
const PAY_TYPES = ['现金', '扫码', 'POS', '兴生活'];

function cashFlow(ctx: ServerContext, user: SessionUser, estateId: string, type: string): Figures {
  const scope = scopeOf(ctx, user, estateId, 'r.organizeId', 'r.unitId');
  const fee = feeItemCondition(ctx, type);
  // The month is that of the receipt, the first seven characters of billDate, and not the month
  // the paid bill was issued for.
  const months = lastMonths(ctx.now(), 12);
  // The bills paid by each receipt, so that a fee item filter counts only its own share.
  const rows = ctx.db
    .prepare(
      `SELECT substr(r.billDate, 1, 7) AS month, r.payType AS payType, SUM(b.amount) AS amount
         FROM receipt r JOIN bill b ON b.receiptId = r.id
        WHERE substr(r.billDate, 1, 7) BETWEEN ? AND ? AND ${scope.sql} AND ${fee.sql}
        GROUP BY month, r.payType`,
    )
    .all(months[0], months[months.length - 1], ...scope.args, ...fee.args) as { month: string; payType: string; amount: number }[];
  // Known payment types come first, then others found in the rows; types without any row are
  // dropped. With no receipts at all only the 合计 line and column are left, at zero.
  const kinds = [...PAY_TYPES, ...new Set(rows.map((r) => r.payType).filter((p) => !PAY_TYPES.includes(p)))].filter((p) =>
    rows.some((r) => r.payType === p),
  );
  // A month in which a type was not used has no row and counts as 0.
  const amount = (month: string, payType: string) => rows.find((r) => r.month === month && r.payType === payType)?.amount ?? 0;
  // Adds the unrounded amounts; rounding waits until the values are written out.
  const total = (month: string) => kinds.reduce((sum, k) => sum + amount(month, k), 0);
  return {
    option: {
      color: ['#5796ce', '#00CC66', '#f39d39', '#fa78a4', '#636470'],
      tooltip: { trigger: 'axis' },
      legend: { data: [...kinds, '合计'], top: 5 },
      grid: GRID,
      xAxis: [{ type: 'category', boundaryGap: false, data: months.map((m) => m.slice(5)) }],
      yAxis: [{ type: 'value', name: '元' }],
      series: [
        ...kinds.map((k) => ({ name: k, type: 'line', data: months.map((m) => round2(amount(m, k))) })),
        { name: '合计', type: 'line', lineStyle: { type: 'dashed' }, data: months.map((m) => round2(total(m))) },
      ],
    },
    tableHead: ['月份', ...kinds, '合计'],
    tableData: [...months].reverse().map((m) => [m, ...kinds.map((k) => money(amount(m, k))), money(total(m))]),
  };
}

/**
 * Both limits are whole months and belong to the band. The bands follow each other without a gap
 * from 0 upwards, so a bill falls into exactly one: three months old is in 3-6个月, not in 1-3个月.
 */
const AGE_BANDS: Array<[string, number, number]> = [
  ['1个月内', 0, 0],
  ['1-3个月', 1, 2],
  ['3-6个月', 3, 5],
  ['6-12个月', 6, 11],
  ['1年以上', 12, Number.POSITIVE_INFINITY],
];

function arrearsAge(ctx: ServerContext, user: SessionUser, estateId: string, type: string): Figures {
  const scope = scopeOf(ctx, user, estateId, 'b.organizeId', 'b.unitId');
  const fee = feeItemCondition(ctx, type);
  // One row per bill month. The unit ids come along as a list joined by commas because units have
  // to be counted per band, over several months.
  const rows = ctx.db
    .prepare(
      `SELECT b.billMonth AS month, count(*) AS bills, SUM(b.amount) AS amount, group_concat(DISTINCT b.unitId) AS units
         FROM bill b WHERE b.status = 0 AND ${scope.sql} AND ${fee.sql} GROUP BY b.billMonth`,
    )
    .all(...scope.args, ...fee.args) as { month: string; bills: number; amount: number; units: string }[];
  // Read once, so that all rows are aged against the same moment.
  const now = ctx.now();
  const bands = AGE_BANDS.map(([name, from, to]) => {
    const inBand = rows.filter((r) => {
      // Bills for months still to come count as 0 months old and land in the first band.
      const age = Math.max(0, monthsSince(r.month, now));
      return age >= from && age <= to;
    });
    // A unit owing in two months of a band counts once: 'u1,u2' and 'u1' make 2 units. It may
    // count again in another band, so this column does not add up to the number of units in
    // arrears. Ids must not contain a comma.
    const units = new Set(inBand.flatMap((r) => r.units.split(',')));
    return { name, units: units.size, bills: inBand.reduce((s, r) => s + r.bills, 0), amount: inBand.reduce((s, r) => s + r.amount, 0) };
  });
  return {
    option: {
      color: ['#fa78a4'],
      tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
      grid: GRID,
      xAxis: [{ type: 'category', data: bands.map((b) => b.name), axisTick: { alignWithLabel: true } }],
      yAxis: [{ type: 'value' }],
      series: [{ name: '欠费金额', type: 'bar', barWidth: '50%', label: { show: true, position: 'top' }, data: bands.map((b) => round2(b.amount)) }],
    },
    tableHead: ['账龄', '欠费户数', '欠费笔数', '欠费金额（元）'],
    tableData: bands.map((b) => [b.name, String(b.units), String(b.bills), money(b.amount)]),
    xName: 'X轴：账龄',
    yName: 'Y轴：欠费金额（元）',
  };
}

/** One segment of an order ring: its name, the states it counts, and whether those states are work done. */
type Segment = { name: string; codes: number[]; done?: true };

/**
 * A ring of the order states, with a table of each group's totals and completion rate. The table's
 * 已完成 counts exactly the ring's done segments, so what the ring shows as done is what the rate says.
 */
function completion(title: string, states: Segment[], rows: { grp: string; status: number; n: number }[], groupTitle: string): Figures {
  // For repairs this is [5, 6, 7]. The table's finished column and the title's rate both use it.
  const done = states.filter((s) => s.done).flatMap((s) => s.codes);
  // The rows are already grouped, so their counts n are added up and not the rows themselves.
  const count = (pred: (r: { grp: string; status: number }) => boolean) => rows.filter(pred).reduce((s, r) => s + r.n, 0);
  // Groups come from the rows, so a type without orders has no line in the table.
  const groups = [...new Set(rows.map((r) => r.grp))].sort();
  const tableData = groups.map((g) => {
    const all = count((r) => r.grp === g);
    const finished = count((r) => r.grp === g && done.includes(r.status));
    return [g, String(all), String(finished), `${percent(finished, all)}%`];
  });
  // Counts all rows whatever their status. A new status must therefore also be added to a segment,
  // or the ring will add up to less than the 合计 row.
  const all = count(() => true);
  const finished = count((r) => done.includes(r.status));
  // Added even when there are no orders; it then reads 0, 0 and 0%.
  tableData.push(['合计', String(all), String(finished), `${percent(finished, all)}%`]);
  // The title repeats the rate of the 合计 row from the same two numbers. The formatters are
  // template strings that ECharts fills in: {b} is the name, {c} the value and {d} the percentage.
  return {
    option: {
      title: { text: `${title} ${percent(finished, all)}%`, left: 'center', top: 5, textStyle: { fontSize: 15 } },
      tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)' },
      legend: { orient: 'horizontal', left: 'center', bottom: 5, data: states.map((s) => s.name) },
      series: [
        {
          name: title,
          type: 'pie',
          radius: ['30%', '52%'],
          center: ['50%', '52%'],
          label: { formatter: '{b}\n{c}' },
          data: states.map(({ name, codes }) => ({ name, value: count((r) => codes.includes(r.status)) })),
        },
      ],
    },
    tableHead: [groupTitle, '工单数', '已完成', '完成率'],
    tableData,
  };
}

// Repair: 1 待派单, 2 待接单, 3 待开工, 4 待完成, 5 待回访, 6 待检验, 7 已完成. The work is done from 5 on:
// what is left (the visit, the check) is no longer the repairer's, so the ring's 已完成 holds 5 to 7.
const REPAIR_STATES: Segment[] = [
  { name: '待派单', codes: [1] },
  { name: '处理中', codes: [2, 3, 4] },
  { name: '已完成', codes: [5, 6, 7], done: true },
];

function repairCompletion(ctx: ServerContext, user: SessionUser, estateId: string, type: string): Figures {
  // The repair's room plays the part of the unit when a project is chosen.
  const scope = scopeOf(ctx, user, estateId, 'r.organizeId', 'r.roomId');
  const trade = dataItemCondition(ctx, 'RepairMajor', 'r.repairMajor', type);
  // Rows come grouped by trade and status, the shape that `completion` expects. The scope's
  // arguments go before the trade's, as in the SQL.
  const rows = ctx.db
    .prepare(`SELECT r.repairMajor AS grp, r.status AS status, count(*) AS n FROM repair r WHERE ${scope.sql} AND ${trade.sql} GROUP BY grp, status`)
    .all(...scope.args, ...trade.args) as { grp: string; status: number; n: number }[];
  return completion('维修完成率', REPAIR_STATES, rows, '维修专业');
}

// Complaint: 1 待处理, 2 待完成, 3 待回访, 4 待审核, 5 已审核. Handled from 3 on.
const COMPLAINT_STATES: Segment[] = [
  { name: '待处理', codes: [1] },
  { name: '待完成', codes: [2] },
  { name: '待回访', codes: [3], done: true },
  { name: '待审核', codes: [4], done: true },
  { name: '已审核', codes: [5], done: true },
];

function complaintCompletion(ctx: ServerContext, user: SessionUser, estateId: string, type: string): Figures {
  // The room is looked up through the service desk ticket that the complaint points to. A
  // complaint without such a ticket yields NULL, so it is left out for a project but still counts
  // for its office.
  const scope = scopeOf(ctx, user, estateId, 'c.organizeId', '(SELECT sd.roomId FROM service_desk sd WHERE sd.id = c.relationId)');
  const kind = dataItemCondition(ctx, 'ComplainType', 'c.billType', type);
  const rows = ctx.db
    .prepare(`SELECT c.billType AS grp, c.status AS status, count(*) AS n FROM complaint c WHERE ${scope.sql} AND ${kind.sql} GROUP BY grp, status`)
    .all(...scope.args, ...kind.args) as { grp: string; status: number; n: number }[];
  return completion('投诉完成率', COMPLAINT_STATES, rows, '投诉类型');
}

/**
 * Best grade first. The colours of the pie are matched by position, so a change of order here
 * needs the same change there.
 */
const GRADES: Array<[string, number]> = [
  ['非常满意', 5],
  ['满意', 4],
  ['一般', 3],
  ['不满意', 2],
  ['非常不满意', 1],
];
/**
 * Also sets the order of the table rows when no kind is chosen.
 */
const VISIT_KINDS = ['报修', '投诉'];

function visitSatisfaction(ctx: ServerContext, user: SessionUser, estateId: string, type: string): Figures {
  // Checked before the place, so a wrong kind is what gets reported when both filters are wrong.
  if (type !== '' && !VISIT_KINDS.includes(type)) throw new Refusal(`回访类型应为报修或投诉：${type}`);
  const scope = scopeOf(ctx, user, estateId, 's.organizeId', 's.roomId');
  const kinds = type === '' ? VISIT_KINDS : [type];
  // Tickets without a grade are left out. One placeholder is written per kind, and the kinds come
  // before the scope's arguments because their condition stands first.
  const rows = ctx.db
    .prepare(
      `SELECT s.billType AS kind, s.grade AS grade, count(*) AS n FROM service_desk s
        WHERE s.grade IS NOT NULL AND s.billType IN (${kinds.map(() => '?').join(', ')}) AND ${scope.sql}
        GROUP BY kind, grade`,
    )
    .all(...kinds, ...scope.args) as { kind: string; grade: number; n: number }[];
  const count = (pred: (r: { kind: string; grade: number }) => boolean) => rows.filter(pred).reduce((s, r) => s + r.n, 0);
  // Builds one table row. Grades 4 and 5 count as satisfied, so visits graded 5, 4 and 3 give 2 of
  // 3, or 66.67%.
  const line = (name: string, pred: (r: { kind: string }) => boolean) => {
    const visits = count(pred);
    const satisfied = count((r) => pred(r) && r.grade >= 4);
    return [name, String(visits), String(satisfied), `${percent(satisfied, visits)}%`];
  };
  const visits = count(() => true);
  const satisfied = count((r) => r.grade >= 4);
  // The rate in the title covers all the chosen kinds. The 合计 row is added only for more than one
  // kind, as it would otherwise repeat the single row.
  return {
    option: {
      title: { text: `满意率 ${percent(satisfied, visits)}%`, left: 'center', top: 5, textStyle: { fontSize: 15 } },
      color: ['#00CC66', '#69bfb1', '#fccf47', '#f3a178', '#FA3951'],
      tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)' },
      legend: { orient: 'horizontal', left: 'center', bottom: 5, data: GRADES.map(([name]) => name) },
      series: [
        {
          name: '回访满意度',
          type: 'pie',
          radius: '50%',
          center: ['50%', '52%'],
          label: { formatter: '{b}\n{d}%' },
          data: GRADES.map(([name, grade]) => ({ name, value: count((r) => r.grade === grade) })),
        },
      ],
    },
    tableHead: ['回访类型', '回访数', '满意数', '满意率'],
    tableData: [...kinds.map((k) => line(k, (r) => r.kind === k)), ...(kinds.length > 1 ? [line('合计', () => true)] : [])],
  };
}

/**
 * Each key becomes the name of an operation in the loop of the plugin. The functions share one
 * signature, so a further figure needs an entry here and no registration of its own.
 */
const FIGURES = {
  MGetCollectionRate: collectionRate,
  MGetCashFlow: cashFlow,
  MGetArrearsAge: arrearsAge,
  MGetRepairCompletionRate: repairCompletion,
  MGetComplaintCompletionRate: complaintCompletion,
  MGetVisitSatisfactionRate: visitSatisfaction,
};

// --- performance ---------------------------------------------------------------------------

function monthRange(begin: string, end: string): [string, string] {
  // Months chosen the wrong way round still mean the months between them.
  const [from, to] = begin <= end ? [begin, end] : [end, begin];
  // Day 0 of a month is the last day of the month before it. As Date counts months from 0, the
  // number m already points to the following month: for February, m is 2, which is March, and day
  // 0 is 28 or 29.
  const [y, m] = to.split('-').map(Number) as [number, number];
  const lastDay = new Date(y, m, 0).getDate();
  return [`${from}-01 00:00:00`, `${to}-${String(lastDay).padStart(2, '0')} 23:59:59`];
}

export default async function analysisPlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  for (const [name, compute] of Object.entries(FIGURES)) {
    defineOperation(app, ctx, {
      name,
      method: 'POST',
      params: { estateId: 'text', type: 'text' },
      scope: { estateId: 'place' },
      // Trimmed, so that a filter of nothing but blanks counts as empty and selects everything.
      handler: ({ user, params }) => compute(ctx, user, params.estateId.trim(), params.type.trim()),
    });
  }

  defineOperation(app, ctx, {
    name: 'MGetReceiveFeeItems',
    method: 'GET',
    // The join leaves out entries without a parent, so groups do not appear. Items are sorted by
    // the place of their group first and then by their own.
    handler: () =>
      ctx.db
        .prepare(
          `SELECT f.id AS id, f.title AS title FROM fee_item f JOIN fee_item p ON p.id = f.parentId
            WHERE f.collectable = 1 ORDER BY p.sortNo, f.sortNo`,
        )
        .all(),
  });

  defineOperation(app, ctx, {
    name: 'MGetDataItemTreeJson',
    method: 'GET',
    params: { code: 'name' },
    handler: ({ params }) => {
      // Asks for own keys, since a plain lookup would also find inherited names such as toString.
      if (!Object.hasOwn(DATA_ITEMS, params.code)) throw new Refusal(`数据字典不存在：${params.code}`);
      // All three fields carry the same text, which is what the figures take as their type filter.
      return dataItems(ctx, params.code as keyof typeof DATA_ITEMS).map((title) => ({ key: title, title, value: title }));
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetMyAchievement',
    method: 'POST',
    params: { begin: 'month', end: 'month' },
    handler: ({ user, params }) => {
      // Both ends are whole days written as text, so BETWEEN takes in the last second of the last
      // month.
      const [from, to] = monthRange(params.begin, params.end);
      const rows = ctx.db
        .prepare('SELECT status, count(*) AS n FROM repair WHERE receiverId = ? AND createDate BETWEEN ? AND ? GROUP BY status')
        .all(user.id, from, to) as { status: number; n: number }[];
      // Adds up the orders in any of the given states; a state without a row adds nothing.
      const n = (...codes: number[]) => rows.filter((r) => codes.includes(r.status)).reduce((s, r) => s + r.n, 0);
      // Codes 2 to 7 are shared out among the four parts without overlap, so the parts add up to
      // allreceive. Status 1, not yet dispatched, is counted nowhere.
      return { allreceive: n(2, 3, 4, 5, 6, 7), going: n(2), unfinish: n(3, 4), nottestandvisit: n(5, 6), testandvisit: n(7) };
    },
  });
}
