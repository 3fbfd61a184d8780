import type { TreeNode } from '#/store';
import { NetService } from './NetService';

// Loaded by the drawer in the background while the user works elsewhere: a lost connection is said in the
// drawer, where the tree is missing, not as a toast over another screen.
export const OrgTreeService = {
  getData(): Promise<TreeNode[] | null> {
    return NetService.getData('/api/MobileMethod/MGetOrgTree', {}, true, false);
  },
  getFlowType(): Promise<TreeNode[] | null> {
    return NetService.getData('/api/MobileMethod/MGetFlowType', {}, true, false);
  },
};
