import { Type, type Static } from '@sinclair/typebox';
import { Int32, Text } from './input.js';

/** The reply of a refused request: HTTP 4xx with this body. */
export const RefusalReply = Type.Object({ status: Type.Literal(0), message: Type.String() });
export type RefusalReply = Static<typeof RefusalReply>;

/** `register/gmailregister`: the Google account as the app's sign-in facility gave it. */
export const RegisterBody = Type.Object({
  userId: Text(255),
  displayName: Text(255),
  email: Text(320),
  parliamentId: Int32(),
  assemblyId: Int32(),
  /** The referral code of the invitation through which the app was installed. */
  referrer: Type.Optional(Type.Union([Text(200), Type.Null()])),
  idToken: Text(8192, { minLength: 1 }),
});
export type RegisterBody = Static<typeof RegisterBody>;

export const RegisteredUser = Type.Object({
  user_token: Type.String(),
  id: Type.Integer(),
  email: Type.String(),
  display_name: Type.String(),
  /** Folder address of the citizen's picture; the file name follows directly. */
  image_path: Type.String(),
  /** File name of the citizen's picture, empty when there is none. */
  user_image: Type.String(),
  mobile_no: Type.String(),
});
export type RegisteredUser = Static<typeof RegisteredUser>;

export const RegisterReply = Type.Object({ status: Type.Literal(1), user: RegisteredUser });
export type RegisterReply = Static<typeof RegisterReply>;

/** `hometitle`: the two headlines of the home screen. */
export const HomeTitleReply = Type.Object({
  status: Type.Literal(1),
  data: Type.Object({ home_top_title: Type.String(), home_mid_title: Type.String() }),
});
export type HomeTitleReply = Static<typeof HomeTitleReply>;

export const TimelineContentType = Type.Union([
  Type.Literal('aboutmla'),
  Type.Literal('history'),
  Type.Literal('policy'),
  Type.Literal('achieve'),
  Type.Literal('gallery'),
  Type.Literal('news'),
  Type.Literal('event'),
]);
export type TimelineContentType = Static<typeof TimelineContentType>;

/** One card of the home timeline; the picture is `image_path` + "/large/" + `image_name`. */
export const TimelineItem = Type.Object({
  contenttype: TimelineContentType,
  image_name: Type.String(),
  /** Absolute address of the item's picture folder, without a trailing slash. */
  image_path: Type.String(),
  /** Markup with scripts and other active content removed. */
  description: Type.String(),
});
export type TimelineItem = Static<typeof TimelineItem>;

export const TimelineReply = Type.Object({ status: Type.Literal(1), data: Type.Array(TimelineItem) });
export type TimelineReply = Static<typeof TimelineReply>;

/** `getuser`: the signed-in citizen's own record. Option fields carry the option `id` as text, "" for none. */
export const CitizenRecord = Type.Object({
  id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
  mobile_no: Type.String(),
  voter_id: Type.String(),
  age: Type.Union([Type.Integer(), Type.Null()]),
  gender: Type.String(),
  dob: Type.String(),
  marriage_date: Type.String(),
  caste: Type.String(),
  religion: Type.String(),
  occupation: Type.String(),
  blood_group: Type.String(),
  user_image: Type.String(),
  /** Address of the profile-picture folder; the picture is this + "original/" + `user_image`. */
  user_image_path: Type.String(),
  /** Name of the citizen who invited this one, "" when there is none. */
  parent_name: Type.String(),
});
export type CitizenRecord = Static<typeof CitizenRecord>;

export const GetUserReply = Type.Object({ status: Type.Literal(1), data: CitizenRecord });
export type GetUserReply = Static<typeof GetUserReply>;

/** `updatelocation`: the device position in decimal degrees. */
export const UpdateLocationBody = Type.Object({
  user_id: Int32(),
  user_lat: Type.Number({ minimum: -90, maximum: 90 }),
  user_long: Type.Number({ minimum: -180, maximum: 180 }),
});
export type UpdateLocationBody = Static<typeof UpdateLocationBody>;

/** A calendar date, year-month-day, optionally followed by a time part that is not kept; or "". */
const DateText = Type.String({
  maxLength: 40,
  pattern: '^(|\\d{4}-\\d{2}-\\d{2}(T[0-9:.]{2,15}(Z|[+-]\\d{2}:?\\d{2})?)?)$',
});
/** The `id` of an option as text, or "" for none. */
const OptionId = Type.String({ maxLength: 10, pattern: '^(|[1-9][0-9]{0,8})$' });

export const BLOOD_GROUPS = [
  'AB-negative',
  'B-negative',
  'AB-positive',
  'A-negative',
  'O-negative',
  'B-positive',
  'A-positive',
  'O-positive',
] as const;

/**
 * `updateprofile`: the whole profile form. `emailId` belongs to the Google account and is not changed
 * here; `image` is a picture as a base64 data URI, or "" to keep the present one.
 */
export const UpdateProfileBody = Type.Object({
  firstName: Text(100),
  lastName: Text(100),
  emailId: Text(320),
  mobileNo: Type.String({ maxLength: 20, pattern: '^[0-9 +-]*$' }),
  age: Type.Union([Type.Integer({ minimum: 0, maximum: 130 }), Type.Null()]),
  gender: Type.Union([Type.Literal(''), Type.Literal('F'), Type.Literal('M')]),
  marriage_date: DateText,
  dob: DateText,
  occupation: OptionId,
  religion: OptionId,
  caste: OptionId,
  bloodGroup: Type.Union([Type.Literal(''), ...BLOOD_GROUPS.map((group) => Type.Literal(group))]),
  voter_id: Type.String({ maxLength: 20, pattern: '^[A-Za-z0-9/ -]*$' }),
  image: Text(8 * 1024 * 1024),
});
export type UpdateProfileBody = Static<typeof UpdateProfileBody>;

export const DoneReply = Type.Object({ status: Type.Literal(1), message: Type.String() });
export type DoneReply = Static<typeof DoneReply>;

/** `sharelink`: the invitation texts and the link that carries the citizen's referral code. */
export const ShareLinkReply = Type.Object({
  status: Type.Literal(1),
  tamil_content: Type.String(),
  english_content: Type.String(),
  invite_url: Type.String(),
});
export type ShareLinkReply = Static<typeof ShareLinkReply>;

// Platform device tokens are a few hundred characters at most.
const DeviceToken = Text(1024, { minLength: 8 });

/** The most tags one device carries, counting those it set before. */
export const PUSH_TAGS_MAX = 16;

/** `push/register`: a device's push registration; tags such as `assemblyId` = "195". */
export const PushRegisterBody = Type.Object({
  deviceToken: DeviceToken,
  platform: Type.Union([Type.Literal('android'), Type.Literal('ios'), Type.Literal('web')]),
  tags: Type.Record(Type.String({ pattern: '^[A-Za-z0-9_]{1,32}$' }), Text(64), {
    maxProperties: PUSH_TAGS_MAX,
    additionalProperties: false,
  }),
  subscribed: Type.Boolean(),
});
export type PushRegisterBody = Static<typeof PushRegisterBody>;

export const PushDevice = Type.Object({
  deviceToken: Type.String(),
  tags: Type.Record(Type.String(), Type.String()),
  /** The signed-in citizen's e-mail the device is bound to, null when it is bound to nobody. */
  externalUserId: Type.Union([Type.String(), Type.Null()]),
  subscribed: Type.Boolean(),
});
export type PushDevice = Static<typeof PushDevice>;

export const PushDeviceReply = Type.Object({ status: Type.Literal(1), data: PushDevice });
export type PushDeviceReply = Static<typeof PushDeviceReply>;

/** `push/subscription`: the device's subscription switch. */
export const PushSubscriptionBody = Type.Object({ deviceToken: DeviceToken, subscribed: Type.Boolean() });
export type PushSubscriptionBody = Static<typeof PushSubscriptionBody>;

/** `/demo/config`: present only when the server runs in demo mode. */
export const DemoConfigReply = Type.Object({ demo: Type.Literal(true) });
export type DemoConfigReply = Static<typeof DemoConfigReply>;

/** `/demo/identity`: an identity token of the demo issuer for a demo account. */
export const DemoIdentityBody = Type.Object({
  email: Text(254, { format: 'email' }),
  displayName: Text(100, { minLength: 1 }),
});
export type DemoIdentityBody = Static<typeof DemoIdentityBody>;

export const DemoIdentityReply = Type.Object({ idToken: Type.String(), userId: Type.String() });
export type DemoIdentityReply = Static<typeof DemoIdentityReply>;

/** `/demo/push-outbox`: the notices the demo push sender took instead of delivering them. */
export const PushOutboxEntry = Type.Object({
  id: Type.Integer(),
  target: Type.Union([
    Type.Object({ tag: Type.Object({ key: Type.String(), value: Type.String() }) }),
    Type.Object({ citizenId: Type.Integer() }),
    // A notice to an FCM topic: one entry for every device in it.
    Type.Object({ topic: Type.String() }),
    // The citizens the roll places in one ward or booth.
    Type.Object({
      place: Type.Object({
        assemblyId: Type.Integer(),
        wardId: Type.Optional(Type.Integer()),
        boothId: Type.Optional(Type.Integer()),
      }),
    }),
  ]),
  deviceTokens: Type.Array(Type.String()),
  title: Type.String(),
  body: Type.String(),
  data: Type.Record(Type.String(), Type.String()),
  createdAt: Type.String(),
});
export type PushOutboxEntry = Static<typeof PushOutboxEntry>;

export const PushOutboxReply = Type.Object({ status: Type.Literal(1), data: Type.Array(PushOutboxEntry) });
export type PushOutboxReply = Static<typeof PushOutboxReply>;

/** `account/delete`: the web page's deletion, signed in with Google rather than with the app's token. */
export const AccountDeleteBody = Type.Object({ idToken: Text(8192, { minLength: 1 }) });
export type AccountDeleteBody = Static<typeof AccountDeleteBody>;

/** `mydata` and `account/mydata`: the citizen's own data as one file to save, an HTML page with the JSON in it. */
export const MyDataReply = Type.Object({
  status: Type.Literal(1),
  name: Type.String(),
  file: Type.String(),
});
export type MyDataReply = Static<typeof MyDataReply>;
