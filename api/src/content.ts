import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Int32 } from './input.js';

const list = <T extends TSchema>(item: T) => Type.Object({ status: Type.Literal(1), data: Type.Array(item) });

/** Markup with scripts and other active content removed. */
const Markup = Type.String();

/** `katchiback`: the About MLA page; pictures in "katchi/large/". */
export const KatchiRecord = Type.Object({
  id: Type.Integer(),
  app_katchi_background_title: Type.String(),
  app_katchi_background_image: Type.String(),
  app_katchi_background_content: Markup,
});
export type KatchiRecord = Static<typeof KatchiRecord>;
export const KatchiReply = list(KatchiRecord);

/** `achive`: achievements; pictures in "achieve/large/". */
export const AchieveRecord = Type.Object({
  id: Type.Integer(),
  app_achieve_title: Type.String(),
  app_achieve_image: Type.String(),
  app_achieve_content: Markup,
});
export type AchieveRecord = Static<typeof AchieveRecord>;
export const AchieveReply = list(AchieveRecord);

/** `history`; pictures in "history/large/". */
export const HistoryRecord = Type.Object({
  id: Type.Integer(),
  app_history_title: Type.String(),
  app_history_image: Type.String(),
  app_history_content: Markup,
});
export type HistoryRecord = Static<typeof HistoryRecord>;
export const HistoryReply = list(HistoryRecord);

/** `policy`; pictures in "policy/large/". */
export const PolicyRecord = Type.Object({
  id: Type.Integer(),
  app_policy_title: Type.String(),
  app_policy_image: Type.String(),
  app_policy_content: Markup,
});
export type PolicyRecord = Static<typeof PolicyRecord>;
export const PolicyReply = list(PolicyRecord);

/** `social`: social service; pictures in "socialservice/large/". */
export const SocialRecord = Type.Object({
  id: Type.Integer(),
  app_social_title: Type.String(),
  app_social_image: Type.String(),
  app_social_content: Markup,
});
export type SocialRecord = Static<typeof SocialRecord>;
export const SocialReply = list(SocialRecord);

/** `gallery`: the grid shows "gallary/large/" + `gallery_image`, the viewer `image_path` + "/large/" + it. */
export const GalleryRecord = Type.Object({
  id: Type.Integer(),
  gallery_image: Type.String(),
  /** Absolute address of the picture folder, without a trailing slash. */
  image_path: Type.String(),
});
export type GalleryRecord = Static<typeof GalleryRecord>;
export const GalleryReply = list(GalleryRecord);

/** `news`; pictures in "news/large/". */
export const NewsRecord = Type.Object({
  id: Type.Integer(),
  app_news_title: Type.String(),
  app_news_image: Type.String(),
  app_news_content: Markup,
});
export type NewsRecord = Static<typeof NewsRecord>;
export const NewsReply = list(NewsRecord);

/** `event`; pictures in "event/large/". */
export const EventRecord = Type.Object({
  id: Type.Integer(),
  app_event_title: Type.String(),
  app_event_image: Type.String(),
  app_event_content: Markup,
  /** The day of the event, year-month-day, "" when none was given. */
  event_date: Type.String(),
});
export type EventRecord = Static<typeof EventRecord>;
export const EventReply = list(EventRecord);

/** `video`: `video` is the address of an embeddable player page on an allowed frame origin. */
export const VideoRecord = Type.Object({
  id: Type.Integer(),
  video: Type.String(),
  image_path: Type.String(),
  like_count: Type.Integer(),
});
export type VideoRecord = Static<typeof VideoRecord>;
export const VideoReply = list(VideoRecord);

/** `radio`: a recording, at the image base + "radio/" + `radio`, in Ogg. */
export const RadioRecord = Type.Object({ id: Type.Integer(), radio: Type.String() });
export type RadioRecord = Static<typeof RadioRecord>;
export const RadioReply = list(RadioRecord);

/** `facebook`: the embeddable page feed; `facebook_link` is absent when none is configured or allowed. */
export const FacebookReply = Type.Object({
  status: Type.Literal(1),
  data: Type.Object({ facebook_link: Type.Optional(Type.String()) }),
});
export type FacebookReply = Static<typeof FacebookReply>;

/** `complaintlist`: solved complaints, newest first; pictures in "complaint/large/". */
export const ComplaintListBody = Type.Object({
  limit: Type.Integer({ minimum: 1, maximum: 100 }),
  offset: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  type: Type.Literal('solved'),
  assemblyId: Int32(),
});
export type ComplaintListBody = Static<typeof ComplaintListBody>;

export const SolvedComplaintRecord = Type.Object({
  id: Type.Integer(),
  complaint_title: Type.String(),
  /** File name of the picture, "" when the complaint has none. */
  image: Type.String(),
  complaint_details: Type.String(),
});
export type SolvedComplaintRecord = Static<typeof SolvedComplaintRecord>;
export const SolvedComplaintReply = list(SolvedComplaintRecord);
