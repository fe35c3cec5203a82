/*
 * Ties each request path of the phone to the type of the body it sends and of the reply it gets,
 * so that code on either side can look both up by path. The endpoint table supplies the set of
 * paths, a private map here supplies the types, and the mapped type at the end joins the two.
 * Callers go from a client and operation to the paths, and from a path to its body or reply.
 * Everything here is types, imported as types too, so nothing is left at run time.
 */
import type { ChartReply } from './admin.js';
import type {
  AccountDeleteBody,
  DoneReply,
  GetUserReply,
  HomeTitleReply,
  MyDataReply,
  PushDeviceReply,
  PushRegisterBody,
  PushSubscriptionBody,
  RegisterBody,
  RegisterReply,
  ShareLinkReply,
  TimelineReply,
  UpdateLocationBody,
  UpdateProfileBody,
} from './citizen.js';
import type {
  AchieveReply,
  ComplaintListBody,
  EventReply,
  FacebookReply,
  GalleryReply,
  HistoryReply,
  KatchiReply,
  NewsReply,
  PolicyReply,
  RadioReply,
  SocialReply,
  SolvedComplaintReply,
  VideoReply,
} from './content.js';
import type { Client, ENDPOINTS } from './endpoints.js';
import type {
  CasteListReply,
  FieldLoginBody,
  FieldLoginReply,
  GetVoterBody,
  GetVoterReply,
  MessageReply,
  OccupationListReply,
  PartyCountBody,
  PartyCountReply,
  ReligionListReply,
  SendOtpBody,
  UpdateVoteStatusBody,
  UpdateVoteStatusReply,
  UpdateVoterBody,
  VoteMarksBody,
  VoteMarksReply,
  VoterCountsReply,
  VoterListBody,
  VoterListReply,
  VoterSlNoListBody,
  VoterSlNoListReply,
} from './field.js';
import type { Static } from '@sinclair/typebox';
import type {
  ApplyJobBody,
  ApplyJobReply,
  CategoryListReply,
  JobListReply,
  MyComplaintBody,
  MyComplaintReply,
  MyComplaintsBody,
  MyComplaintsReply,
  MyTeamReply,
  PostComplaintBody,
  PostComplaintReply,
} from './services.js';
import type { AssemblyBody, PictureListReply, WebsiteReply } from './shell.js';

/** A request of the phone: the body it sends (`never` for a GET) and the reply a 200 carries. */
interface Exchange<Body, Reply> {
  body: Body;
  reply: Reply;
}
/**
 * With `never` as the body no value can be passed for one, whereas `NoBody` still takes an empty
 * object: `{}` fits it and `{ a: 1 }` does not.
 */
type Get<Reply> = Exchange<never, Reply>;
/** A request whose body carries nothing. */
type NoBody = Record<string, never>;

/**
 * Keys must match the table's paths letter for letter, odd spellings included. A key that the
 * table lacks still compiles, but `PhoneApi` leaves it out.
 */
interface Exchanges {
  'register/gmailregister': Exchange<RegisterBody, RegisterReply>;
  /**
   * Not a duplicate of `sidemenuphotos` below: the two paths differ only in letter order and share
   * one body and reply.
   */
  slidemenuphotos: Exchange<AssemblyBody, PictureListReply>;
  timeline: Get<TimelineReply>;
  hometitle: Get<HomeTitleReply>;
  getuser: Get<GetUserReply>;
  updatelocation: Exchange<UpdateLocationBody, DoneReply>;
  sharelink: Get<ShareLinkReply>;
  updateprofile: Exchange<UpdateProfileBody, DoneReply>;
  getcaste: Get<CasteListReply>;
  getreligion: Get<ReligionListReply>;
  getoccupation: Get<OccupationListReply>;
  sidemenuphotos: Exchange<AssemblyBody, PictureListReply>;
  getwebsite: Get<WebsiteReply>;
  /**
   * `KatchiReply` and the others wrapped this way are schema constants, so `typeof` and `Static`
   * derive the type from the value; `FacebookReply` is named directly as a type.
   */
  katchiback: Exchange<AssemblyBody, Static<typeof KatchiReply>>;
  achive: Exchange<AssemblyBody, Static<typeof AchieveReply>>;
  history: Exchange<AssemblyBody, Static<typeof HistoryReply>>;
  policy: Exchange<AssemblyBody, Static<typeof PolicyReply>>;
  social: Exchange<AssemblyBody, Static<typeof SocialReply>>;
  complaintlist: Exchange<ComplaintListBody, Static<typeof SolvedComplaintReply>>;
  gallery: Exchange<AssemblyBody, Static<typeof GalleryReply>>;
  event: Exchange<AssemblyBody, Static<typeof EventReply>>;
  news: Exchange<AssemblyBody, Static<typeof NewsReply>>;
  video: Exchange<AssemblyBody, Static<typeof VideoReply>>;
  radio: Exchange<AssemblyBody, Static<typeof RadioReply>>;
  facebook: Exchange<AssemblyBody, FacebookReply>;
  getcategory: Get<CategoryListReply>;
  postcomplaint: Exchange<PostComplaintBody, PostComplaintReply>;
  /**
   * Takes a `limit` and `offset` and answers an array, while `mycomplaint` takes one `id` and
   * answers a single record of the same shape.
   */
  mycomplaints: Exchange<MyComplaintsBody, MyComplaintsReply>;
  mycomplaint: Exchange<MyComplaintBody, MyComplaintReply>;
  joblist: Get<JobListReply>;
  applyjob: Exchange<ApplyJobBody, ApplyJobReply>;
  myteam: Get<MyTeamReply>;
  logout: Exchange<NoBody, MessageReply>;
  voterlogin: Exchange<FieldLoginBody, FieldLoginReply>;
  voterlogout: Exchange<NoBody, MessageReply>;
  voterscount: Get<VoterCountsReply>;
  voterlist: Exchange<VoterListBody, VoterListReply>;
  youthvoters: Exchange<VoterListBody, VoterListReply>;
  preelectioncountnew: Exchange<PartyCountBody, PartyCountReply>;
  getvoter: Exchange<GetVoterBody, GetVoterReply>;
  sendotp: Exchange<SendOtpBody, MessageReply>;
  updatevoter: Exchange<UpdateVoterBody, MessageReply>;
  voterslnolist: Exchange<VoterSlNoListBody, VoterSlNoListReply>;
  updatevotestatus: Exchange<UpdateVoteStatusBody, UpdateVoteStatusReply>;
  votemarks: Exchange<VoteMarksBody, VoteMarksReply>;
  piechart: Get<ChartReply>;
  castechart: Get<ChartReply>;
  religionchart: Get<ChartReply>;
  'push/register': Exchange<PushRegisterBody, PushDeviceReply>;
  'push/subscription': Exchange<PushSubscriptionBody, PushDeviceReply>;
  /**
   * Shares its reply with `account/delete` but sends no fields, where that path needs an
   * `AccountDeleteBody`; `mydata` and `account/mydata` differ in the same way.
   */
  deleteaccount: Exchange<NoBody, DoneReply>;
  'account/delete': Exchange<AccountDeleteBody, DoneReply>;
  mydata: Exchange<NoBody, MyDataReply>;
  'account/mydata': Exchange<AccountDeleteBody, MyDataReply>;
}

/**
 * The union of the table's entries. Their paths must stay literal types, since a path widened to
 * `string` could not index `Exchanges`.
 */
type Endpoint = (typeof ENDPOINTS)[number];
export type PhonePath = Endpoint['path'];

/**
 * Body and reply of every request in the endpoint table, by its wire path. A path of the table
 * without its exchange above fails to compile here.
 */
export type PhoneApi = { [P in PhonePath]: Exchanges[P] };

/** The paths one client method sends, as the endpoint table assigns them. */
export type PathsOf<C extends Client, Operation extends string> = Extract<
  Endpoint,
  { client: C; operation: Operation }
>['path'];

/**
 * For a union of paths this is the union of their bodies, in which a GET's `never` vanishes:
 * `'timeline' | 'history'` gives just `AssemblyBody`.
 */
export type BodyOf<P extends PhonePath> = PhoneApi[P]['body'];
export type ReplyOf<P extends PhonePath> = PhoneApi[P]['reply'];
