/*
 * Builds the JSON Schemas that describe what each named operation returns as its data. Small
 * helpers wrap plain type objects into records, lists and paged lists; row shapes used by several
 * operations are constants, and ANSWERS ties the results to operation names. Everything is built
 * once, from top to bottom, when the module loads, so a constant must stand above the first one
 * that uses it. Constants are shared by reference: changing one changes the contract of all
 * operations that use it.
 */
import type { JsonSchema } from '../http/params';

/**
 * The `data` of a successful answer, by operation name, for the operations whose fields the app reads:
 * the fields it reads, with their types. Fields not named here may be sent as well; in test mode the demo
 * server checks every answer it gives against these.
 */
const text = { type: 'string' };
/**
 * Accepts a JSON number and nothing else: 12 passes, while "12" and null fail. Use it where the
 * value must not arrive as text.
 */
const num = { type: 'number' };
/**
 * For fields that may be sent as null. Null and absent are separate matters: this type allows
 * null, while leaving a field out is allowed by not naming it in the required list of its record.
 */
const textOrNull = { type: ['string', 'null'] };
/**
 * The numeric counterpart: 0 and null both pass, but an empty string doesn't.
 */
const numOrNull = { type: ['number', 'null'] };
/**
 * Takes 12.5 as well as "12.5", but not null. Fields that may also be null, such as nowReading in
 * MGetMeterReadTempPageList, spell out all three types instead.
 */
const numOrText = { type: ['number', 'string'] };

/**
 * Fields not listed in required may be missing, but once present they must have the declared type.
 * For unitPerson, { id: "1", name: "A" } passes without phoneNum, and adding phoneNum: 5 makes it
 * fail. Since additionalProperties is not set, unknown fields pass, so a misspelt optional field
 * goes unnoticed while a misspelt required one is reported as missing.
 */
function record(fields: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  // The required key is left out when no names are given, so record(figures) yields just type and
  // properties, and even an empty object satisfies it.
  return { type: 'object', properties: fields, ...(required.length ? { required } : {}) };
}
/**
 * An empty array passes, since no minimum length is set; the item schema is applied to each
 * element that is there.
 */
const list = (items: JsonSchema): JsonSchema => ({ type: 'array', items });
/** A paged list: the rows of the page, the rows on all pages, the page (from 1). */
const paged = (row: JsonSchema): JsonSchema => record({ data: list(row), total: num, pageIndex: num }, ['data', 'total']);

/**
 * A plain map of fields, not yet a schema. That lets it be spread into a larger record, as in
 * unitRow and MGetBuildingEntity, or wrapped by itself, as in MGetStatisticsTotal. Used directly
 * as a schema it would check nothing, because its keys would not sit under properties.
 */
const figures = {
  areasum: num,
  rentareasum: num,
  rentarearate: num,
  investmentareasum: num,
  investmentarearate: num,
  averagerentprice: num,
  checkrate: num,
};
/**
 * The figures are optional here, but null is not allowed for them: a row without areasum passes,
 * one with areasum: null fails. An average that can't be worked out must therefore be left out or
 * sent as a number.
 */
const unitRow = record({ id: text, name: text, mainpic: textOrNull, ...figures }, ['id', 'name']);
/** An organisation or flow-type node; the levels below the fourth are not described. */
const treeNode = (depth: number): JsonSchema =>
  record(
    { key: text, title: text, type: text, value: text, open: { type: 'boolean' }, children: depth > 1 ? list(treeNode(depth - 1)) : { type: 'array' } },
    ['key', 'title'],
  );
/**
 * Shared by six paged lists of desk and repair tasks, so it holds the text fields of both kinds:
 * contents and contactPhone beside repairContent and contactLink. Just id is required, which lets
 * each list send the ones it has. Requiring one more field here would bind all six.
 */
const taskRow = record(
  { id: text, billCode: text, statusName: text, address: text, contactName: textOrNull, contactLink: textOrNull, contactPhone: textOrNull, repairContent: textOrNull, contents: textOrNull },
  ['id'],
);
/**
 * The three upload operations answer with this; url must be there and be a string, so null fails.
 */
const upload = record({ url: text }, ['url']);
/**
 * Money may come as a number or as text, but not as null. Having its own name lets records use the
 * shorthand amount, and lets the type of all amounts be changed in one place.
 */
const amount = numOrText;
/** A place of the property tree. */
const structure = record({ id: text, name: text, type: num, allName: textOrNull, area: numOrNull, tenantName: textOrNull, state: numOrNull }, ['id', 'name']);
/**
 * Puts a detail record under entity, with serviceDeskCode, relationId and statusName beside it
 * rather than inside it. Used for repairs and complaints; MGetServicedeskEntity nests its record
 * under data instead, and MGetRoomEntity writes out a smaller wrapper of its own.
 */
const entityAnswer = (entity: JsonSchema): JsonSchema => record({ entity, serviceDeskCode: textOrNull, relationId: textOrNull, statusName: textOrNull }, ['entity']);
/**
 * One line of a conversation or of an operation log; both lists share it. All but id may be null
 * or absent, so an entry without an author or avatar is still valid.
 */
const recordEntry = record({ id: text, avatar: textOrNull, author: textOrNull, datetime: textOrNull, content: textOrNull }, ['id']);
/**
 * Here url is the required field, not uid, so a picture without an identifier or thumbnail passes
 * while one without an address fails.
 */
const picture = record({ uid: text, thumbUrl: textOrNull, url: text }, ['url']);
/**
 * One shape for the single task and for three lists of tasks. Both id and status must be present,
 * and status must be a number, while pointStatus may be null or missing. MGetPollingTaskPageList
 * has a narrower row of its own, without checkWay and criterion, so a field added here doesn't
 * reach that list.
 */
const pollingTask = record(
  { id: text, taskId: text, pointId: text, lineId: text, pointName: textOrNull, allName: textOrNull, contentName: textOrNull, checkWay: textOrNull, criterion: textOrNull, planTime: textOrNull, status: num, pointStatus: numOrNull },
  ['id', 'status'],
);
/**
 * Serves owners and tenants alike; a person without a phone number is valid, one without a name is
 * not.
 */
const unitPerson = record({ id: text, name: text, phoneNum: textOrNull }, ['id', 'name']);
/**
 * The same row serves charged and not yet charged fees of a room. An amount is required, so a fee
 * of nothing must be sent as 0, not left out or null.
 */
const unitFee = record({ id: text, feeName: textOrNull, amount, beginDate: textOrNull, endDate: textOrNull }, ['id', 'amount']);
/** A figure: the chart's definition (drawn as ECharts options) and its table. */
const figure = record({ option: { type: 'object' }, tableHead: list(text), tableData: list({ type: 'array' }), xName: textOrNull, yName: textOrNull });
/**
 * Just title is required, although key and value must be strings when sent: a numeric value such
 * as 3 fails, "3" passes.
 */
const namedItem = record({ key: text, title: text, value: text }, ['title']);

/**
 * Keys must equal operation names exactly; the contract test fails on a key that no operation has,
 * but doesn't ask for an entry per operation. A value describes data alone, not the envelope
 * around it, and need not be an object: MCheckLogin is a bare string and MGetUnReadNewsCount a
 * number. In paged lists the rows sit in a data field of their own, with total beside them.
 * treeNode(4) nests four described levels; at the fourth, children must be an array but its items
 * are unchecked.
 */
export const ANSWERS: Record<string, JsonSchema> = {
  GetServerUrl: text,
  GetVersion: record({ appVersionName: text, versionFile: text }, ['appVersionName']),
  MCheckLogin: text,
  MGetUserInfo: record(
    { userId: text, userName: textOrNull, showName: textOrNull, account: text, phone: textOrNull, orgId: textOrNull, orgName: textOrNull, departmentName: textOrNull, postName: textOrNull, headImg: textOrNull },
    ['userId', 'account'],
  ),
  MGetStatisticsTotal: list(record(figures)),
  MGetStatistics: paged(unitRow),
  MGetBuildingStatistics: paged(unitRow),
  MGetOrgTree: list(treeNode(4)),
  MGetFlowType: list(treeNode(4)),
  MUploadServiceDesk: upload,
  MUploadRepairFile: upload,
  MUploadPollingTask: upload,
  MGetDeskStatistics: record(
    { pendingreply: num, reply: num, tobevisit: num, todo: num, going: num, unfinish: num, nottest: num, overduedispatch: num, overdueorder: num, overduefinish: num },
    ['pendingreply', 'reply', 'tobevisit', 'todo', 'going', 'unfinish', 'nottest'],
  ),
  MGetUnReplyServiceDeskPageList: paged(taskRow),
  MGetReplyServiceDeskPageList: paged(taskRow),
  MGetUnVisitServiceDeskPageList: paged(taskRow),
  MGetRepairPageList: paged(taskRow),
  MGetUnFinishRepairPageList: paged(taskRow),
  MGetTestRepairPageList: paged(taskRow),
  MGetServicedeskEntity: record(
    {
      data: record(
        { id: text, billCode: text, billType: text, address: text, contents: textOrNull, contactName: textOrNull, contactPhone: textOrNull, createUserName: textOrNull, createDate: textOrNull, status: num, grade: numOrNull },
        ['id', 'status'],
      ),
      statusName: textOrNull,
    },
    ['data'],
  ),
  MGetUnReadNewsCount: num,
  MGetNewsPageList: paged(record({ id: text, linkId: textOrNull, type: numOrText, title: textOrNull, sendUserName: textOrNull, sdtime: textOrNull, contents: textOrNull }, ['id'])),
  MGetMeterReadTempPageList: paged(
    record({ id: text, meterName: text, meterCode: text, meterZoom: numOrText, lastReading: numOrText, nowReading: { type: ['number', 'string', 'null'] }, realUsage: { type: ['number', 'string', 'null'] } }, ['id', 'meterCode']),
  ),
  MGetFeeStatistics: paged(record({ id: text, name: text, mainpic: textOrNull, roomcount: num, charge: num, notcharge: num }, ['id', 'name'])),
  MGetPollingStatistics: record({ today: num, todo: num, missed: num, finish: num }, ['today', 'todo', 'missed', 'finish']),
  MGetPollingTaskPageList: paged(
    record({ id: text, taskId: text, pointId: text, lineId: text, pointName: textOrNull, allName: textOrNull, contentName: textOrNull, planTime: textOrNull, status: num, pointStatus: numOrNull }, ['id', 'status']),
  ),
  MGetFlowTaskPageList: paged(record({ id: text, instanceId: text, code: text, codeName: textOrNull, flowName: textOrNull, title: textOrNull, senderName: textOrNull, receiveTime: textOrNull }, ['id', 'instanceId', 'code'])),
  MGetFlowCompletedPageList: paged(record({ id: text, instanceId: text, code: text, codeName: textOrNull, flowName: textOrNull, title: textOrNull, senderName: textOrNull, receiveTime: textOrNull }, ['id', 'instanceId', 'code'])),
  MGetBuildingEntity: record({ id: text, name: text, allName: textOrNull, ...figures, completionRate: numOrNull, rentingaverprice: numOrNull }, ['id', 'name']),
  MGetPStructs: list(structure),
  MGetFeePStructs: list(record({ id: text, name: text, allName: textOrNull, type: num, color: numOrNull }, ['id', 'name'])),
  MGetRoomEntity: record(
    { entity: record({ id: text, name: text, allName: textOrNull, address: textOrNull, area: numOrNull, state: numOrNull, tenantName: textOrNull, tenantPhone: textOrNull }, ['id']), statusName: textOrNull },
    ['entity'],
  ),
  MGetInOutPageList: paged(record({ id: text, flag: numOrText, numbers: numOrText, status: numOrText, memo: textOrNull, createDate: textOrNull }, ['id'])),
  MGetRepairEntity: entityAnswer(
    record(
      { id: text, billCode: text, address: textOrNull, repairContent: textOrNull, contactName: textOrNull, contactLink: textOrNull, status: num, receiverName: textOrNull, createUserName: textOrNull, createDate: textOrNull },
      ['id', 'status'],
    ),
  ),
  MGetComplaintEntity: entityAnswer(
    record({ id: text, billCode: text, complaintAddress: textOrNull, complaintUser: textOrNull, complaintLink: textOrNull, contents: textOrNull, status: num, createUserName: textOrNull, createDate: textOrNull }, ['id']),
  ),
  MGetFilesData: list(picture),
  MGetRepairFilesData: list(picture),
  MGetComplaintFilesData: list(picture),
  MGetCommunicates: list(recordEntry),
  MGetOperationRecordList: list(recordEntry),
  MGetUserList: list(record({ id: text, name: text, dutyName: textOrNull, orgName: textOrNull, count: numOrNull, state: numOrNull }, ['id', 'name'])),
  MGetServiceDeskPageList: paged(record({ id: text, billCode: text, billType: textOrNull, address: textOrNull, statusName: textOrNull, contents: textOrNull, contactName: textOrNull, contactPhone: textOrNull }, ['id'])),
  MGetRepairPageListForNavigator: paged(record({ id: text, billCode: text, statusName: textOrNull, address: textOrNull, contactName: textOrNull, contactLink: textOrNull, repairContent: textOrNull }, ['id'])),
  MGetComplaintPageList: paged(record({ id: text, billCode: text, statusName: textOrNull, complaintAddress: textOrNull, complaintUser: textOrNull, complaintLink: textOrNull, contents: textOrNull }, ['id'])),
  MGetLastMeterReading: record({ meterName: text, meterCode: text, meterZoom: numOrText, lastRead: numOrText }, ['meterCode', 'lastRead']),
  MGetPollingUserList: list(record({ id: text, name: text }, ['id', 'name'])),
  MGetPollingTaskEntity: pollingTask,
  MGetPollingPointEntity: list(pollingTask),
  MGetPollingPointTasks: list(pollingTask),
  MGetPollingUserPointTasks: list(pollingTask),
  MGetPollingPointDetail: record({ id: text, allName: textOrNull }, ['id']),
  MGetPollingLinePageList: paged(record({ lineId: text, name: text }, ['lineId', 'name'])),
  MGetPollingTaskPoints: list(record({ id: text, name: text }, ['id', 'name'])),
  MGetNotChargeBillList: paged(record({ id: text, allName: textOrNull, feeName: textOrNull, amount }, ['id', 'amount'])),
  MGetChargeBillList: paged(record({ id: text, billId: text, allName: textOrNull, billCode: textOrNull, amount, mlAmount: amount, billDate: textOrNull, createUserName: textOrNull }, ['id', 'billId'])),
  MGetChargeBillDetailList: list(record({ feeName: textOrNull, amount }, ['amount'])),
  MCalFee: record({ lastAmount: amount, mlAmount: amount }, ['lastAmount', 'mlAmount']),
  GetFeeItemTreeJson: list(treeNode(3)),
  MGetReceiveFeeItems: list(record({ id: text, title: text }, ['id', 'title'])),
  MGetDataItemTreeJson: list(namedItem),
  GetDataItemTreeJson: list(namedItem),
  MGetDepartmentList: list(record({ departmentId: text, fullName: text }, ['departmentId'])),
  MGetVendorType: list(record({ itemId: textOrNull, itemDetailId: text, itemName: text }, ['itemDetailId'])),
  MGetDeviceList: list(record({ id: text, name: text, code: textOrNull }, ['id', 'name'])),
  MGetRoomOwnerList: list(unitPerson),
  MGetRoomTenantList: list(unitPerson),
  MGetRoomNotChargeList: list(unitFee),
  MGetRoomChargeList: list(unitFee),
  MGetRoomServerDeskList: list(record({ id: text, billCode: text, billType: textOrNull, address: textOrNull, statusName: textOrNull, contents: textOrNull, contactName: textOrNull, contactPhone: textOrNull }, ['id'])),
  GetUserRoomList: list(record({ id: text, allName: text, statusName: textOrNull }, ['id', 'allName'])),
  MGetDevice: record({ code: textOrNull, modelNo: textOrNull, brand: textOrNull, useDate: textOrNull, dateLimit: textOrNull, status: textOrNull, factory: textOrNull, maintainUser: textOrNull, maintenanceEndDate: textOrNull }),
  MGetDeviceRepairList: list(
    record({ id: text, billDate: textOrNull, billCode: textOrNull, finishDate: textOrNull, breakdown: textOrNull, status: { type: ['string', 'number', 'null'] }, fee: { type: ['number', 'string', 'null'] }, finishUserName: textOrNull, checkDate: textOrNull, checkMemo: textOrNull }, ['id']),
  ),
  MGetMaintenanceList: list(record({ id: text, planDate: textOrNull, finishDate: textOrNull, billCode: textOrNull, memo: textOrNull, finishUserName: textOrNull }, ['id'])),
  MGetWorkerList: list(record({ id: text, name: textOrNull, dutyName: textOrNull, phoneNum: textOrNull }, ['id'])),
  MGetVendorList: list(record({ id: text, fullName: textOrNull, linkMan: textOrNull, linkPhone: textOrNull, dutyName: textOrNull }, ['id'])),
  MGetApproveLog: list(record({ stepname: textOrNull, receivename: textOrNull, datetime: textOrNull, status: textOrNull, content: textOrNull })),
  MCreateTradeno: record({ out_trade_no: text, posType: text }, ['out_trade_no']),
  MGetCollectionRate: figure,
  MGetCashFlow: figure,
  MGetArrearsAge: figure,
  MGetRepairCompletionRate: figure,
  MGetComplaintCompletionRate: figure,
  MGetVisitSatisfactionRate: figure,
  MGetMyAchievement: record({ allreceive: num, going: num, unfinish: num, nottestandvisit: num, testandvisit: num }),
};
