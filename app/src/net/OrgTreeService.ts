/*
 * Fetches two tree-shaped lists, organisation and flow types, through NetService; both results may
 * be null, so callers must check.
 */
import type { TreeNode } from '#/store';
import { NetService } from './NetService';

export const OrgTreeService = {
  getData(): Promise<TreeNode[] | null> {
    return NetService.getData('/api/MobileMethod/MGetOrgTree');
  },
  getFlowType(): Promise<TreeNode[] | null> {
    return NetService.getData('/api/MobileMethod/MGetFlowType');
  },
};
