import { StoreKeys } from '../../core/store-keys';
import type { InformationMember } from '../information/information-member';

const PAGE_SIZE = 50;

/** The solved complaints the office published, 50 at a time as the citizen scrolls. */
export const SOLVED_COMPLAINTS: InformationMember = {
  title: 'solved complaint',
  endpoint: 'complaintlist',
  body: (assemblyId, offset) => ({ limit: PAGE_SIZE, offset, type: 'solved', assemblyId }),
  pageSize: PAGE_SIZE,
  storeKey: StoreKeys.Complaint,
  folder: 'complaint/large/',
  fields: { title: 'complaint_title', image: 'image', content: 'complaint_details' },
  layout: 'complaint',
};
