import { InjectionToken, type Provider } from '@angular/core';
import { StoreKeys, type StoreKey } from '../../core/store-keys';

/** What the news screens do differently from the event screens; the screens themselves are shared. */
export interface BulletinMember {
  listTitle: string;
  detailTitle: string;
  endpoint: 'news' | 'event';
  /** The list reply kept for the detail screen. */
  storeKey: StoreKey;
  /** Field prefix of the items: `<prefix>_title`, `<prefix>_image`, `<prefix>_content`. */
  prefix: 'app_news' | 'app_event';
  /** Picture folder under the image base. */
  folder: string;
  /** The detail route, to which the item's id is added. */
  detailRoute: string;
  /** The list's route. */
  listRoute: 'news' | 'events';
}

export const NEWS: BulletinMember = {
  listTitle: 'news',
  detailTitle: 'News',
  endpoint: 'news',
  storeKey: StoreKeys.News,
  prefix: 'app_news',
  folder: 'news/large/',
  detailRoute: '/news/',
  listRoute: 'news',
};

export const EVENTS: BulletinMember = {
  listTitle: 'event',
  detailTitle: 'event',
  endpoint: 'event',
  storeKey: StoreKeys.Event,
  prefix: 'app_event',
  folder: 'event/large/',
  detailRoute: '/events/',
  listRoute: 'events',
};

export const BULLETIN_MEMBER = new InjectionToken<BulletinMember>('BULLETIN_MEMBER');

export function provideBulletinMember(member: BulletinMember): Provider {
  return { provide: BULLETIN_MEMBER, useValue: member };
}

export type BulletinItem = Record<string, unknown>;

/** A field of an item as text, "" when it is missing. */
export function fieldOf(
  item: BulletinItem,
  member: BulletinMember,
  field: 'title' | 'image' | 'content',
): string {
  const value = item[`${member.prefix}_${field}`];
  return value === null || value === undefined ? '' : String(value);
}
