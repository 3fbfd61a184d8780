/*
 * Type guards that decide whether a persisted slice may be taken as state. The small predicates
 * below are combined into one guard per slice, and the map at the end pairs each guard with the
 * slice name it covers. Checks stop at the outer shape, without walking into lists or child nodes.
 */
import type { BuildingState, MemberState, XunJianState } from './reducers';

// The persisted record is outside input: a slice is taken only when every member has the right shape.
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isTextOrNone = (v: unknown) => v === null || v === undefined || typeof v === 'string';
/**
 * NaN and Infinity are numbers to typeof, so they are refused separately; 0 and '' pass as keys.
 */
const isKey = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isNode = (v: unknown): boolean => isRecord(v) && isKey(v.key) && (v.children === undefined || Array.isArray(v.children));
const isNodeOrNone = (v: unknown) => v === null || v === undefined || isNode(v);

export function validMember(v: unknown): v is MemberState {
  if (!isRecord(v)) return false;
  const info = v.userInfo;
  return (
    isTextOrNone(v.token) &&
    isTextOrNone(v.url) &&
    isRecord(info) &&
    typeof info.username === 'string' &&
    typeof info.usercode === 'string' &&
    (info.password === undefined || typeof info.password === 'string') &&
    (v.user === null || v.user === undefined || isRecord(v.user)) &&
    typeof v.hasNetwork === 'boolean'
  );
}

export function validBuilding(v: unknown): v is BuildingState {
  return (
    isRecord(v) &&
    (v.selectDrawerType === '' || v.selectDrawerType === 'DrawerTypeBuilding' || v.selectDrawerType === 'DrawerTypeTask') &&
    isNodeOrNone(v.selectBuilding) &&
    isNodeOrNone(v.selectTask)
  );
}

/**
 * The lists and the records in xunJianAction are not looked into, so code reading a single record
 * still has to test it.
 */
export function validXunJian(v: unknown): v is XunJianState {
  if (!isRecord(v)) return false;
  const data = v.xunJianData;
  return (
    isRecord(data) &&
    isRecord(data.allData) &&
    Array.isArray(data.lists) &&
    Array.isArray(data.scanLists) &&
    isRecord(v.xunJianAction)
  );
}

export const sliceValidators = {
  memberReducer: validMember,
  buildingReducer: validBuilding,
  xunJianReducer: validXunJian,
} as const;
