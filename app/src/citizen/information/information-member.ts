import { InjectionToken, type Provider } from '@angular/core';
import type { BodyOf } from '@orv/api';
import type { StoreKey } from '../../core/store-keys';

/** The lists the information pages show. */
export type InformationPath =
  'katchiback' | 'achive' | 'history' | 'policy' | 'social' | 'complaintlist' | 'gallery';

/** The record fields a page shows; the gallery has only its picture. */
export interface RecordFields {
  title: string;
  image: string;
  content: string;
}

/** What one information page does differently from the others; the screen itself is shared. */
export interface InformationMember {
  title: string;
  endpoint: InformationPath;
  /** The request body, its fields in the order they are sent; `offset` counts the records shown. */
  body: (assemblyId: number, offset: number) => BodyOf<InformationPath>;
  /** Records a request asks for when the page grows as the citizen scrolls; absent: one request. */
  pageSize?: number;
  /** Where the page keeps its last reply for offline visits. */
  storeKey: StoreKey;
  /** Picture folder under the image base, e.g. "katchi/large/". */
  folder: string;
  fields: RecordFields;
  layout: 'article' | 'complaint' | 'gallery';
}

export const INFORMATION_MEMBER = new InjectionToken<InformationMember>('INFORMATION_MEMBER');

export function provideInformationMember(member: InformationMember): Provider {
  return { provide: INFORMATION_MEMBER, useValue: member };
}

/** The body of every page but the solved complaints. */
export const assemblyBody = (assemblyId: number) => ({ assemblyId });
