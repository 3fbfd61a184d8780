/*
 * Checks the path and parameters CommunityService hands to NetService, with both request functions
 * replaced by mocks so nothing reaches a network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so its factory may only use values created by vi.hoisted; a
 * plain const would not be initialised yet.
 */
const net = vi.hoisted(() => ({ getData: vi.fn(), postData: vi.fn() }));
vi.mock('./NetService', () => ({ NetService: net, default: net }));

import { CommunityService } from './CommunityService';

beforeEach(() => {
  // The reset drops earlier calls, which keeps the count of one below valid for each case.
  net.getData.mockReset().mockResolvedValue(null);
  net.postData.mockReset().mockResolvedValue(null);
});

describe('CommunityService on the wire', () => {
  it.each([
    ['detail', () => CommunityService.detail('unit-1'), 'getData', '/api/MobileMethod/MGetRoomEntity', { keyvalue: 'unit-1' }],
    ['records, first page by default', () => CommunityService.records('unit-1'), 'postData', '/api/MobileMethod/MGetInOutPageList', { unitId: 'unit-1', pagination: 1, pageSize: 100 }],
    ['record', () => CommunityService.record('unit-1', '1', '2', '0', '咳嗽'), 'postData', '/api/MobileMethod/MInOutRegister', { keyvalue: 'unit-1', flag: '1', numbers: '2', status: '0', memo: '咳嗽' }],
  ] as const)('%s', async (_n, run, method, path, params) => {
    await run();
    expect(net[method]).toHaveBeenCalledTimes(1);
    // default flags: loading indicator and failure toast both on
    expect(net[method].mock.calls[0]).toEqual([path, params]);
  });
});
