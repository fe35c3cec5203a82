import type { TimelineContentType } from '@orv/api';

export interface HomeTile {
  picture: string;
  /** Translation key of the caption. */
  caption: string;
  route: string;
}

/** The tile strip in screen order. */
export const HOME_TILES: readonly HomeTile[] = [
  { picture: 'assets/img/katchi.png', caption: 'aboutmla', route: '/aboutmla' },
  { picture: 'assets/img/news.png', caption: 'news', route: '/news' },
  { picture: 'assets/img/event.png', caption: 'event', route: '/events' },
  { picture: 'assets/img/gallery.png', caption: 'gallery', route: '/gallery' },
  { picture: 'assets/img/video.png', caption: 'video', route: '/videos' },
  { picture: 'assets/img/job.png', caption: 'job', route: '/joblist' },
  { picture: 'assets/img/face.png', caption: 'facebook', route: '/facebook' },
];

/** The section screen a timeline card opens, by the item's `contenttype`; other kinds get no card. */
export const TIMELINE_SECTIONS: Readonly<Record<TimelineContentType, string>> = {
  news: '/news',
  event: '/events',
  history: '/history',
  policy: '/policy',
  achieve: '/achievements',
  aboutmla: '/aboutmla',
  gallery: '/gallery',
};
