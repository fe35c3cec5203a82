import { Type, type Static } from '@sinclair/typebox';
import { Id, Instant, Patch, PathId, Text } from '../input.js';
import { ListWindow } from './list-page.js';
import { SentNotice } from './notices.js';

/** The content lists the console publishes, by their kind. */
export const OFFICE_CONTENT_KINDS = [
  'news',
  'event',
  'gallery',
  'aboutmla',
  'achieve',
  'history',
  'policy',
  'social',
  'video',
  'radio',
] as const;
export const OfficeContentKind = Type.Union(OFFICE_CONTENT_KINDS.map((kind) => Type.Literal(kind)));
export type OfficeContentKind = Static<typeof OfficeContentKind>;

/** The picture lists: the home carousel and the side-menu picture. */
export const OFFICE_PICTURE_LISTS = ['slide', 'sidemenu'] as const;
export const OfficePictureList = Type.Union(OFFICE_PICTURE_LISTS.map((list) => Type.Literal(list)));
export type OfficePictureList = Static<typeof OfficePictureList>;

export const ContentKindParams = Type.Object({ kind: OfficeContentKind });
export const ContentItemParams = Type.Object({ kind: OfficeContentKind, id: PathId });
export type ContentItemParams = Static<typeof ContentItemParams>;
export const PictureListParams = Type.Object({ list: OfficePictureList });
export const PictureItemParams = Type.Object({ list: OfficePictureList, id: PathId });
export type PictureItemParams = Static<typeof PictureItemParams>;

/** A picture as a base64 data URI (JPEG, PNG or WebP); the server checks and re-encodes it. */
export const PictureUpload = Text(8 * 1024 * 1024, { minLength: 1 });

/** A recording as a base64 data URI of an Ogg Vorbis or Opus file; the server checks its bytes. */
export const AudioUpload = Text(8 * 1024 * 1024, { minLength: 1 });

/** Sent with a publication of news, an event or a gallery picture, it tells phones at once. */
export const PublishNotice = Type.Object({
  title: Text(100, { minLength: 1 }),
  body: Text(500, { minLength: 1 }),
});
export type PublishNotice = Static<typeof PublishNotice>;

const EventDate = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

export const OfficeContentItem = Type.Object({
  id: Type.Integer(),
  kind: OfficeContentKind,
  title: Type.String(),
  /** Markup, cleaned by the server's allow-list. */
  description: Type.String(),
  image: Type.String(),
  /** Where the console shows the picture from; empty without one. */
  imageUrl: Type.String(),
  eventDate: Type.Union([Type.String(), Type.Null()]),
  /** A video's player address, or a recording's file name. */
  media: Type.String(),
  /** Where the console plays a recording from; empty for other kinds. */
  mediaUrl: Type.String(),
  onTimeline: Type.Boolean(),
  position: Type.Integer(),
  publishedAt: Type.String(),
  withdrawnAt: Type.Union([Type.String(), Type.Null()]),
  /** When the job queue will publish or withdraw it; null while nothing waits. */
  publishAt: Type.Union([Type.String(), Type.Null()]),
  withdrawAt: Type.Union([Type.String(), Type.Null()]),
});
export type OfficeContentItem = Static<typeof OfficeContentItem>;

/** A search of a list by its items' words, and whether they are published or withdrawn. */
export const ContentQuery = Type.Object({
  ...ListWindow,
  state: Type.Optional(Type.Union([Type.Literal('published'), Type.Literal('withdrawn')])),
});
export type ContentQuery = Static<typeof ContentQuery>;

/** One page of a list, in the app's order, and how many items match in all. */
export const ContentPageReply = Type.Object({ items: Type.Array(OfficeContentItem), total: Type.Integer() });
export type ContentPageReply = Static<typeof ContentPageReply>;

/** Moves an item to place `to` (0 is first) of the whole list, whatever page shows it. */
export const ContentMoveBody = Type.Object(
  { to: Type.Integer({ minimum: 0, maximum: 100_000 }) },
  { additionalProperties: false },
);
export type ContentMoveBody = Static<typeof ContentMoveBody>;

export const ContentItemReply = Type.Object({
  item: OfficeContentItem,
  /** The notice sent with the publication, when one was asked for. */
  notice: Type.Optional(SentNotice),
});
export type ContentItemReply = Static<typeof ContentItemReply>;

export const NewContentBody = Type.Object({
  title: Text(200),
  description: Text(20_000),
  eventDate: Type.Optional(EventDate),
  media: Type.Optional(Text(500)),
  onTimeline: Type.Optional(Type.Boolean()),
  picture: Type.Optional(PictureUpload),
  /** A recording's file; required for the audio list, refused for the others. */
  audio: Type.Optional(AudioUpload),
  /** Published at once, or kept withdrawn until published. */
  publish: Type.Boolean(),
  notice: Type.Optional(PublishNotice),
  /** Kept withdrawn and published then (with its notice, if any); only without `publish`. */
  publishAt: Type.Optional(Instant),
  /** Withdrawn then. */
  withdrawAt: Type.Optional(Instant),
});
export type NewContentBody = Static<typeof NewContentBody>;

export const ContentChangeBody = Patch({
  title: Type.Optional(Text(200)),
  description: Type.Optional(Text(20_000)),
  eventDate: Type.Optional(Type.Union([EventDate, Type.Null()])),
  media: Type.Optional(Text(500)),
  onTimeline: Type.Optional(Type.Boolean()),
  picture: Type.Optional(PictureUpload),
  audio: Type.Optional(AudioUpload),
});
export type ContentChangeBody = Static<typeof ContentChangeBody>;

export const PublishBody = Type.Object({ notice: Type.Optional(PublishNotice) });
export type PublishBody = Static<typeof PublishBody>;

/** When an item is published and withdrawn by itself; null cancels what waited. */
export const ContentScheduleBody = Type.Object(
  {
    publishAt: Type.Union([Instant, Type.Null()]),
    withdrawAt: Type.Union([Instant, Type.Null()]),
  },
  { additionalProperties: false },
);
export type ContentScheduleBody = Static<typeof ContentScheduleBody>;

/** A list's items in their new order, first shown first. */
export const OrderBody = Type.Object({
  ids: Type.Array(Id, {
    maxItems: 1000,
    uniqueItems: true,
  }),
});
export type OrderBody = Static<typeof OrderBody>;

export const OfficePicture = Type.Object({
  id: Type.Integer(),
  list: OfficePictureList,
  image: Type.String(),
  imageUrl: Type.String(),
  position: Type.Integer(),
  withdrawnAt: Type.Union([Type.String(), Type.Null()]),
});
export type OfficePicture = Static<typeof OfficePicture>;

export const OfficePictureListReply = Type.Object({ pictures: Type.Array(OfficePicture) });
export type OfficePictureListReply = Static<typeof OfficePictureListReply>;

export const OfficePictureReply = Type.Object({ picture: OfficePicture });
export type OfficePictureReply = Static<typeof OfficePictureReply>;

export const NewPictureBody = Type.Object({ picture: PictureUpload, publish: Type.Boolean() });
export type NewPictureBody = Static<typeof NewPictureBody>;

/** The two headlines of the app's home screen. */
export const OfficeHeadlines = Type.Object({
  homeTopTitle: Text(200),
  homeMidTitle: Text(200),
});
export type OfficeHeadlines = Static<typeof OfficeHeadlines>;

/** The office's web site, opened from the app's side menu. */
export const OfficeWebsite = Type.Object({
  websiteName: Type.String({ maxLength: 300, pattern: '^(https?://[^\\s\\u0000\\uD800-\\uDFFF]+)?$' }),
});
export type OfficeWebsite = Static<typeof OfficeWebsite>;

/** The page feed the app shows in a frame; empty shows none. The server checks its origin. */
export const OfficePageFeed = Type.Object({ pageFeedLink: Text(500) });
export type OfficePageFeed = Static<typeof OfficePageFeed>;

export const OfficeJob = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  /** Taking applications; a closed job still shows, without the apply button. */
  open: Type.Boolean(),
  position: Type.Integer(),
  withdrawnAt: Type.Union([Type.String(), Type.Null()]),
});
export type OfficeJob = Static<typeof OfficeJob>;

export const OfficeJobListReply = Type.Object({ jobs: Type.Array(OfficeJob) });
export type OfficeJobListReply = Static<typeof OfficeJobListReply>;
export const OfficeJobReply = Type.Object({ job: OfficeJob });
export type OfficeJobReply = Static<typeof OfficeJobReply>;

export const NewJobBody = Type.Object({
  title: Text(200, { minLength: 1 }),
  description: Text(5000),
  open: Type.Boolean(),
  publish: Type.Boolean(),
});
export type NewJobBody = Static<typeof NewJobBody>;

export const JobChangeBody = Patch({
  title: Type.Optional(Text(200, { minLength: 1 })),
  description: Type.Optional(Text(5000)),
  open: Type.Optional(Type.Boolean()),
});
export type JobChangeBody = Static<typeof JobChangeBody>;

export const OfficeCategory = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  position: Type.Integer(),
  withdrawnAt: Type.Union([Type.String(), Type.Null()]),
});
export type OfficeCategory = Static<typeof OfficeCategory>;

export const OfficeCategoryListReply = Type.Object({ categories: Type.Array(OfficeCategory) });
export type OfficeCategoryListReply = Static<typeof OfficeCategoryListReply>;
export const OfficeCategoryReply = Type.Object({ category: OfficeCategory });
export type OfficeCategoryReply = Static<typeof OfficeCategoryReply>;

export const CategoryBody = Type.Object(
  { name: Text(100, { minLength: 1 }) },
  { additionalProperties: false },
);
export type CategoryBody = Static<typeof CategoryBody>;
