import { NetService } from './NetService';

const P = '/api/MobileMethod/';

/** "1" the company's staff by department, "2" suppliers by supplier type. */
export type ContactKind = '1' | '2';

export interface ContactGroup {
  departmentId?: string;
  fullName?: string;
  itemId?: string;
  itemDetailId?: string;
  itemName?: string;
}

export interface ContactMember {
  id: string;
  name?: string | null;
  linkMan?: string | null;
  dutyName?: string | null;
  phoneNum?: string | null;
  linkPhone?: string | null;
  fullName?: string | null;
}

const GROUPS: Record<ContactKind, string> = { '1': 'MGetDepartmentList', '2': 'MGetVendorType' };
const MEMBERS: Record<ContactKind, string> = { '1': 'MGetWorkerList', '2': 'MGetVendorList' };

export const ContactService = {
  /** The groups of one kind; `organizeId` only when an office is chosen. */
  groups(kind: ContactKind, organizeId: string | undefined): Promise<ContactGroup[]> {
    return NetService.getData(`${P}${GROUPS[kind]}`, { organizeId });
  },
  /** The members of one group; each id travels only when the group has it. */
  members(kind: ContactKind, group: ContactGroup): Promise<ContactMember[]> {
    return NetService.getData(`${P}${MEMBERS[kind]}`, { departmentId: group.departmentId || undefined, vendorTypeId: group.itemDetailId || undefined });
  },
};

export default ContactService;
