/*
 * Describes the solved complaints for the shared information page: where to ask, what to send and
 * which reply fields to show.
 */
import { StoreKeys } from '../../core/store-keys';
import type { InformationMember } from '../information/information-member';

/** The first 50 solved complaints; no paging. */
export const SOLVED_COMPLAINTS: InformationMember = {
  title: 'solved complaint',
  endpoint: 'complaintlist',
  // Assembly 195 asks for entries 0 to 49.
  body: (assemblyId) => ({ limit: 50, offset: 0, type: 'solved', assemblyId }),
  storeKey: StoreKeys.Complaint,
  folder: 'complaint/large/',
  fields: { title: 'complaint_title', image: 'image', content: 'complaint_details' },
  layout: 'complaint',
};
