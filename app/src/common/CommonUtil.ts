/*
 * Small helpers without state of their own: they read route params, dial a number, build month
 * texts, merge list pages, hash text, make ids, rank version strings and cut lists into groups.
 * Months travel as `YYYY-MM` text and are split by `parseMonth`; `getYM` combines the current
 * month with `getYearAndMonth` to offer a descending list. Fetched pages go through
 * `handleNetList`, whose result is passed back in as `old` when the next page arrives.
 */
import { Overlay } from '#/common/overlay';
import { isIOS as terminalIsIOS } from '#/common/bridge/terminal';
import { dialler } from '#/platform/dialler';
import { md5 } from '#/common/md5';
import { numberOf, recordOf } from './serverData';

/** The rows of one page, as list operations return them, and as screens keep the merged list. */
export interface PagedList<T = any> {
  data: T[];
  total?: number;
  pageIndex?: number;
  [other: string]: unknown;
}

/** The part of a screen's props these helpers read (React Navigation's route and navigation). */
export interface ScreenProps {
  route?: { params?: Record<string, any> | undefined };
  navigation?: { goBack(): void };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The month stays 1-based: `2024-03` gives [2024, 3]. Parts after the second are dropped, so a
 * full date such as `2024-03-15` parses the same way.
 */
function parseMonth(month: string): [number, number] {
  const [year, mon] = String(month).split('-');
  return [Number(year), Number(mon)];
}

/**
 * A thrown value need not be an Error, so each shape is tried in turn and `String` is the last
 * resort, which also covers null.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const msg = (error as { message?: unknown } | null)?.message;
  return typeof msg === 'string' ? msg : String(error);
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) {
    cryptoApi.getRandomValues(bytes);
  } else {
    // Hermes without a crypto polyfill: ids only need to be unique, not secret.
    for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

/**
 * Any missing link in the chain gives undefined. `T` is only the caller's claim; the value is not
 * checked against it.
 */
function getValueFromProps<T = any>(props: ScreenProps | null | undefined, key = 'data'): T | undefined {
  return props?.route?.params?.[key];
}

function isIOS(): boolean {
  return terminalIsIOS();
}

async function call(phone: string | number | null | undefined): Promise<void> {
  // Null is caught before `String`, which would otherwise turn it into the text "null" and pass
  // the empty check below.
  const number = phone == null ? '' : String(phone).trim();
  if (!number) {
    Overlay.toast('手机号不能为空');
    return;
  }
  const url = `tel:${number}`;
  // Both the check and the opening sit inside the try, so a rejection of either becomes a toast
  // instead of reaching the caller.
  try {
    if (await dialler.canOpen(url)) {
      await dialler.open(url);
    } else {
      Overlay.alert('提示', `您的设备不支持该功能，请手动拨打 ${number}`, [{ text: '确定' }]);
    }
  } catch (error) {
    Overlay.toast(messageOf(error));
  }
}

function getCurrentYearAndMonth(): string {
  const now = new Date();
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;
}

/**
 * Both ends are included, in ascending order: `2023-11` to `2024-02` gives 2023-11, 2023-12,
 * 2024-01, 2024-02. An end before the start leaves just the start month, which is kept exactly as
 * passed in.
 */
function getYearAndMonth(start: string, end: string): string[] {
  let [year, month] = parseMonth(start);
  const [endYear, endMonth] = parseMonth(end);
  const months = [start];
  const advance = () => {
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
    months.push(`${year}-${pad2(month)}`);
  };
  // This loop stops at January of the end year and the next one walks the remaining months; a
  // start already in the end year skips straight to the second.
  while (year < endYear) advance();
  while (year === endYear && month < endMonth) advance();
  return months;
}

/**
 * Newest month first. `reverse` works in place, here on an array built for this call.
 */
function getYM(start = '2019-01'): string[] {
  return getYearAndMonth(start, getCurrentYearAndMonth()).reverse();
}

function getMonthFirstDay(month: string): string {
  const [year, mon] = parseMonth(month);
  return `${year}-${pad2(mon)}-01 00:00:00`;
}

/**
 * `mon` is 1-based while Date counts months from 0, so passing it unchanged already names the
 * following month: `2024-02` ends at `2024-02-29 23:59:59`.
 */
function getMonthLastDay(month: string): string {
  const [year, mon] = parseMonth(month);
  // Day 0 of the next month is the last day of this one, leap years included.
  const lastDay = new Date(year, mon, 0).getDate();
  return `${year}-${pad2(mon)}-${pad2(lastDay)} 23:59:59`;
}

// Rows that are missing or are lists themselves cannot be a row of any list.
const rowsOf = <T,>(v: unknown): T[] => (Array.isArray(v) ? v.filter((r) => r != null && !Array.isArray(r)) : []);

/**
 * A later page is appended to the held rows, while page 1 replaces them. Other fields, such as
 * `total`, come from the newest page. Neither input is modified, and rows present in both pages
 * are kept twice.
 */
function handleNetList<T>(
  old: { dataInfo?: PagedList<T> | null } | null | undefined,
  page: PagedList<T>,
): { dataInfo: PagedList<T>; pageIndex: number } {
  // A page of another shape (its rows an object, its rows lists) holds no rows, rather than rows that crash.
  const answer = recordOf<PagedList<T>>(page);
  const rows = rowsOf<T>(answer.data);
  const pageIndex = numberOf(answer.pageIndex, 1);
  if (pageIndex > 1) {
    const held = rowsOf<T>(old?.dataInfo?.data);
    return { dataInfo: { ...answer, data: [...held, ...rows] }, pageIndex };
  }
  // An index of 1 or lower restarts the list and is reported as 1.
  return { dataInfo: { ...answer, data: rows }, pageIndex: 1 };
}

function jiami(text: string): string {
  return md5(text == null ? '' : String(text));
}

function getGuid(): string {
  const bytes = randomBytes(16);
  // The high half of byte 6 becomes 4, the mark of a version 4 UUID: 0xab turns into 0x4b.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  // The top two bits become 10, the standard variant, so this byte's first hex digit is 8, 9, a or
  // b.
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The timer's handle is returned so that the caller can cancel it; otherwise going back happens
 * even if the user has moved on.
 */
function pagebackAfterTime(props: ScreenProps, ms = 2000): ReturnType<typeof setTimeout> {
  return setTimeout(() => props.navigation?.goBack(), ms);
}

/**
 * `1.2.3` gives 10203 and `1.2` gives 10200. The patch counts only with exactly three parts, and a
 * part that does not start with a number counts as 0. Numbers compare in version order while minor
 * and patch stay below 100.
 */
function handlerVersionString(version: string): number {
  const parts = String(version).split('.').map((p) => Number.parseInt(p, 10) || 0);
  const [major = 0, minor = 0, patch = 0] = parts;
  return parts.length === 3 ? major * 10000 + minor * 100 + patch : major * 10000 + minor * 100;
}

/**
 * Groups of five with a shorter last one: 12 items give 5, 5 and 2. A null list gives no groups.
 */
function convertArrayToSmallArray<T>(list: readonly T[]): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < (list?.length ?? 0); i += 5) groups.push(list.slice(i, i + 5));
  return groups;
}

export const CommonUtil = {
  getValueFromProps,
  isIOS,
  call,
  getCurrentYearAndMonth,
  getYearAndMonth,
  getYM,
  getMonthFirstDay,
  getMonthLastDay,
  handleNetList,
  jiami,
  getGuid,
  pagebackAfterTime,
  handlerVersionString,
  convertArrayToSmallArray,
};

export default CommonUtil;

export {
  getValueFromProps,
  isIOS,
  call,
  getCurrentYearAndMonth,
  getYearAndMonth,
  getYM,
  getMonthFirstDay,
  getMonthLastDay,
  handleNetList,
  jiami,
  getGuid,
  pagebackAfterTime,
  handlerVersionString,
  convertArrayToSmallArray,
};
