import { Type, type Static, type TProperties } from '@sinclair/typebox';
import { EMAIL_PATTERN } from './field.js';
import { Filled, Text } from './input.js';

const ok = <P extends TProperties>(fields: P) => Type.Object({ status: Type.Literal(1), ...fields });

/** A phone number as the app sends it: the text the server delivered, or the number the citizen typed. */
export const PhoneNumber = Type.Union([
  Type.String({ minLength: 1, maxLength: 20, pattern: '^\\+?[0-9][0-9 -]*$' }),
  Type.Integer({ minimum: 0, maximum: 999_999_999_999_999 }),
]);
export type PhoneNumber = Static<typeof PhoneNumber>;

/** An id the app carries as text (a route parameter, an option value). */
const IdText = Type.String({ pattern: '^[1-9][0-9]{0,8}$' });

/** Text from outside, well formed, at most `maxLength` characters. */
const Plain = (maxLength: number) => Text(maxLength);

/** `getcategory`: the complaint categories in the order the office set. */
export const ComplaintCategory = Type.Object({ id: Type.Integer(), category_type: Type.String() });
export type ComplaintCategory = Static<typeof ComplaintCategory>;
export const CategoryListReply = ok({ data: Type.Array(ComplaintCategory) });
export type CategoryListReply = Static<typeof CategoryListReply>;

/** `postcomplaint`: one complaint of the signed-in citizen; `image` is a picture data URI or "". */
export const PostComplaintBody = Type.Object(
  {
    title: Filled(200),
    address: Type.Union([Plain(500), Type.Null()]),
    description: Filled(5000),
    user_mobile: PhoneNumber,
    voterid: Type.Union([Plain(20), Type.Null()]),
    image: Text(8 * 1024 * 1024),
    category: Type.Union([IdText, Type.Null()]),
  },
  { additionalProperties: false },
);
export type PostComplaintBody = Static<typeof PostComplaintBody>;

/** What the office does with a complaint, from filing to its end. */
export const ComplaintStatus = Type.Union([
  Type.Literal('new'),
  Type.Literal('in_progress'),
  Type.Literal('solved'),
  Type.Literal('rejected'),
]);
export type ComplaintStatus = Static<typeof ComplaintStatus>;

export const PostComplaintReply = ok({
  message: Type.String(),
  data: Type.Object({ id: Type.Integer(), status: ComplaintStatus }),
});
export type PostComplaintReply = Static<typeof PostComplaintReply>;

/** `mycomplaints`: a page of the signed-in citizen's own complaints, newest first. */
export const MyComplaintsBody = Type.Object(
  {
    limit: Type.Integer({ minimum: 1, maximum: 100 }),
    offset: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  },
  { additionalProperties: false },
);
export type MyComplaintsBody = Static<typeof MyComplaintsBody>;

/** One status a complaint took, with what the office told the citizen then ("" when nothing). */
export const ComplaintNote = Type.Object({ status: ComplaintStatus, at: Type.String(), note: Type.String() });
export type ComplaintNote = Static<typeof ComplaintNote>;

export const MyComplaintRecord = Type.Object({
  id: Type.Integer(),
  complaint_title: Type.String(),
  complaint_details: Type.String(),
  address: Type.String(),
  /** The category's name, "" without one. */
  category: Type.String(),
  status: ComplaintStatus,
  filed_at: Type.String(),
  /** The public picture's file name under "complaint/large/" once solved; "" before or without one. */
  image: Type.String(),
  /** Every status in order, the filing first. */
  notes: Type.Array(ComplaintNote),
});
export type MyComplaintRecord = Static<typeof MyComplaintRecord>;
export const MyComplaintsReply = ok({ data: Type.Array(MyComplaintRecord) });
export type MyComplaintsReply = Static<typeof MyComplaintsReply>;

/** `mycomplaint`: one complaint of the signed-in citizen, by its number. */
export const MyComplaintBody = Type.Object(
  { id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) },
  { additionalProperties: false },
);
export type MyComplaintBody = Static<typeof MyComplaintBody>;
export const MyComplaintReply = ok({ data: MyComplaintRecord });
export type MyComplaintReply = Static<typeof MyComplaintReply>;

/** `joblist`: the open jobs; `job_image_path` is the picture's whole address, "" without one. */
export const JobRecord = Type.Object({
  id: Type.Integer(),
  job_title: Type.String(),
  job_description: Type.String(),
  job_image_path: Type.String(),
});
export type JobRecord = Static<typeof JobRecord>;
export const JobListReply = ok({ data: Type.Array(JobRecord) });
export type JobListReply = Static<typeof JobListReply>;

/** `applyjob`: an application for an open job; `resume` is a PDF, DOC or DOCX data URI. */
export const ApplyJobBody = Type.Object(
  {
    jobId: IdText,
    firstName: Filled(100),
    lastName: Filled(100),
    mobileNo: PhoneNumber,
    emailId: Type.String({ maxLength: 254, pattern: EMAIL_PATTERN }),
    resume: Type.Optional(Text(8 * 1024 * 1024, { minLength: 1 })),
  },
  { additionalProperties: false },
);
export type ApplyJobBody = Static<typeof ApplyJobBody>;

export const ApplyJobReply = ok({ message: Type.String() });
export type ApplyJobReply = Static<typeof ApplyJobReply>;

/** `myteam`: the citizen's invitees and, under each, that invitee's own invitees. */
export const SubMember = Type.Object({ first_name: Type.String(), mobile_no: Type.String() });
export type SubMember = Static<typeof SubMember>;
export const TeamMember = Type.Object({
  first_name: Type.String(),
  mobile_no: Type.String(),
  first_child_count: Type.Integer(),
  firstchildlist: Type.Array(SubMember),
});
export type TeamMember = Static<typeof TeamMember>;
export const MyTeamReply = ok({ data: Type.Array(TeamMember) });
export type MyTeamReply = Static<typeof MyTeamReply>;
