/*
 * Ties each endpoint name of the office API to one route and one pair of body and reply types.
 * `OFFICE_PATHS` is the runtime half and `OfficeExchanges` the compile-time half; `satisfies`
 * holds their keys together, so an endpoint added to one and not the other fails to compile. `as
 * const` keeps each path as a literal, which `OfficePathParams` needs to pick out the parameter
 * names: '/content/:kind/:id/publish' gives 'kind', then recurses on '/:id/publish' for 'id' and
 * ends at never. The imports are types only, so loading this module loads none of the schemas.
 */
import type { ActivityReply } from './activity.js';
import type {
  ApplicationChangeBody,
  HiringJobListReply,
  HiringJobReply,
  JobApplicationListReply,
  JobApplicationReply,
} from './applications.js';
import type { AuditReply } from './audit.js';
import type {
  ComplaintAssignBody,
  ComplaintBulkBody,
  ComplaintBulkReply,
  ComplaintCategoryBody,
  ComplaintCategoryListReply,
  ComplaintCategoryReply,
  ComplaintChangeReply,
  ComplaintDuplicateBody,
  ComplaintInboxReply,
  ComplaintPictureBody,
  ComplaintPublicBody,
  ComplaintReopenBody,
  ComplaintReply,
  ComplaintStatusBody,
  ComplaintSuggestionReply,
  Holiday,
  HolidayListReply,
} from './complaints.js';
import type {
  CategoryBody,
  ContentChangeBody,
  ContentItemReply,
  ContentMoveBody,
  ContentPageReply,
  ContentScheduleBody,
  JobChangeBody,
  NewContentBody,
  NewJobBody,
  NewPictureBody,
  OfficeCategoryListReply,
  OfficeCategoryReply,
  OfficeHeadlines,
  OfficeJobListReply,
  OfficeJobReply,
  OfficePageFeed,
  OfficePictureListReply,
  OfficePictureReply,
  OfficeWebsite,
  OrderBody,
  PublishBody,
} from './content.js';
import type { NewNoticeBody, NoticeListReply, NoticePlacesReply, NoticeReply } from './notices.js';
import type {
  BreachBody,
  BreachesReply,
  BreachReply,
  ConsentReply,
  RetentionChangeBody,
  RetentionReply,
  WithdrawalBody,
  WithdrawalReply,
} from './privacy.js';
import type { OverviewReply } from './overview.js';
import type { RevealReply, VoterChangesReply, VoterReadsReply } from './records.js';
import type { RollCommitBody, RollImportListReply, RollImportReply, RollUndoReply } from './roll.js';
import type {
  OfficeCodeBody,
  OfficeDone,
  OfficeEnrolmentBody,
  OfficeEnrolmentReply,
  OfficeRecoveryCodesReply,
  OfficeSessionReply,
  OfficeSignInBody,
} from './session.js';
import type {
  NewStaffBody,
  StaffChangeBody,
  StaffListReply,
  StaffPasswordBody,
  StaffReply,
} from './staff.js';
import type { TurnoutReply } from './turnout.js';
import type { WorkListReply } from './work.js';
import type {
  FieldPasswordReply,
  FieldWorkerChangeBody,
  FieldWorkerListReply,
  FieldWorkerReply,
  NewFieldWorkerBody,
  NewFieldWorkerReply,
} from './workers.js';

/**
 * The table's `satisfies` clause checks each entry against this union, so a mistyped verb is a
 * compile error, while `as const` still leaves the entry its own literal, 'GET' rather than the
 * whole union.
 */
export type OfficeVerb = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Where the office API is mounted; every path below is under it. */
export const OFFICE_API = '/api/v1/office';

/**
 * Every endpoint of the office API by name: its verb and its path under `OFFICE_API`, `:name` marking
 * a path parameter. The server registers its routes at these paths and the console sends to them.
 */
export const OFFICE_PATHS = {
  session: { verb: 'GET', path: '/session' },
  signIn: { verb: 'POST', path: '/session' },
  signOut: { verb: 'DELETE', path: '/session' },
  secondFactor: { verb: 'POST', path: '/session/second-factor' },
  enrolment: { verb: 'POST', path: '/session/enrolment' },
  enrolmentConfirm: { verb: 'POST', path: '/session/enrolment/confirm' },
  ownPassword: { verb: 'POST', path: '/session/password' },
  overview: { verb: 'GET', path: '/overview' },
  activity: { verb: 'GET', path: '/activity' },
  activityCsv: { verb: 'GET', path: '/activity.csv' },

  staff: { verb: 'GET', path: '/staff' },
  staffAdd: { verb: 'POST', path: '/staff' },
  staffChange: { verb: 'PATCH', path: '/staff/:id' },
  staffPassword: { verb: 'POST', path: '/staff/:id/password' },
  staffSecondFactorReset: { verb: 'DELETE', path: '/staff/:id/second-factor' },

  notices: { verb: 'GET', path: '/notices' },
  noticeSend: { verb: 'POST', path: '/notices' },
  noticePlaces: { verb: 'GET', path: '/notices/places' },
  noticeCancel: { verb: 'POST', path: '/notices/:id/cancel' },

  content: { verb: 'GET', path: '/content/:kind' },
  contentAdd: { verb: 'POST', path: '/content/:kind' },
  contentChange: { verb: 'PATCH', path: '/content/:kind/:id' },
  contentPublish: { verb: 'POST', path: '/content/:kind/:id/publish' },
  contentWithdraw: { verb: 'POST', path: '/content/:kind/:id/withdraw' },
  contentMove: { verb: 'POST', path: '/content/:kind/:id/move' },
  contentSchedule: { verb: 'PUT', path: '/content/:kind/:id/schedule' },

  pictures: { verb: 'GET', path: '/pictures/:list' },
  pictureAdd: { verb: 'POST', path: '/pictures/:list' },
  picturePublish: { verb: 'POST', path: '/pictures/:list/:id/publish' },
  pictureWithdraw: { verb: 'POST', path: '/pictures/:list/:id/withdraw' },
  pictureOrder: { verb: 'PUT', path: '/pictures/:list/order' },

  headlines: { verb: 'GET', path: '/headlines' },
  headlinesSave: { verb: 'PUT', path: '/headlines' },
  website: { verb: 'GET', path: '/website' },
  websiteSave: { verb: 'PUT', path: '/website' },
  pageFeed: { verb: 'GET', path: '/page-feed' },
  pageFeedSave: { verb: 'PUT', path: '/page-feed' },

  jobs: { verb: 'GET', path: '/jobs' },
  jobAdd: { verb: 'POST', path: '/jobs' },
  jobChange: { verb: 'PATCH', path: '/jobs/:id' },
  jobPublish: { verb: 'POST', path: '/jobs/:id/publish' },
  jobWithdraw: { verb: 'POST', path: '/jobs/:id/withdraw' },
  jobOrder: { verb: 'PUT', path: '/jobs/order' },

  categories: { verb: 'GET', path: '/complaint-categories' },
  categoryAdd: { verb: 'POST', path: '/complaint-categories' },
  categoryChange: { verb: 'PATCH', path: '/complaint-categories/:id' },
  categoryPublish: { verb: 'POST', path: '/complaint-categories/:id/publish' },
  categoryWithdraw: { verb: 'POST', path: '/complaint-categories/:id/withdraw' },
  categoryOrder: { verb: 'PUT', path: '/complaint-categories/order' },

  audit: { verb: 'GET', path: '/audit' },

  hiringJobs: { verb: 'GET', path: '/applications' },
  applications: { verb: 'GET', path: '/jobs/:id/applications' },
  applicationsCsv: { verb: 'GET', path: '/jobs/:id/applications.csv' },
  applicationChange: { verb: 'PATCH', path: '/applications/:id' },
  applicationResume: { verb: 'GET', path: '/applications/:id/resume' },
  hiringClose: { verb: 'POST', path: '/jobs/:id/close' },
  hiringReopen: { verb: 'POST', path: '/jobs/:id/reopen' },

  workers: { verb: 'GET', path: '/workers' },
  workerAdd: { verb: 'POST', path: '/workers' },
  workerChange: { verb: 'PATCH', path: '/workers/:id' },
  workerPassword: { verb: 'POST', path: '/workers/:id/password' },

  voterChanges: { verb: 'GET', path: '/records/voter-changes' },
  voterChangesCsv: { verb: 'GET', path: '/records/voter-changes.csv' },
  voterChangeReveal: { verb: 'POST', path: '/records/voter-changes/:id/reveal' },
  voterReads: { verb: 'GET', path: '/records/voter-reads' },
  voterReadsCsv: { verb: 'GET', path: '/records/voter-reads.csv' },

  complaints: { verb: 'GET', path: '/complaints' },
  complaintsCsv: { verb: 'GET', path: '/complaints.csv' },
  complaint: { verb: 'GET', path: '/complaints/:id' },
  complaintPicture: { verb: 'GET', path: '/complaints/:id/picture' },
  complaintPictureSet: { verb: 'PUT', path: '/complaints/:id/picture' },
  complaintStatus: { verb: 'POST', path: '/complaints/:id/status' },
  complaintAssign: { verb: 'POST', path: '/complaints/:id/assignee' },
  complaintDuplicate: { verb: 'POST', path: '/complaints/:id/duplicate' },
  complaintPublic: { verb: 'PUT', path: '/complaints/:id/public' },
  complaintBulk: { verb: 'POST', path: '/complaints/bulk' },
  complaintReopen: { verb: 'POST', path: '/complaints/:id/reopen' },
  complaintSimilar: { verb: 'GET', path: '/complaints/:id/similar' },
  complaintSettings: { verb: 'GET', path: '/complaint-settings' },
  complaintSettingsChange: { verb: 'PATCH', path: '/complaint-settings/:id' },
  holidays: { verb: 'GET', path: '/holidays' },
  holidayPut: { verb: 'PUT', path: '/holidays/:day' },
  holidayRemove: { verb: 'DELETE', path: '/holidays/:day' },

  rollImport: { verb: 'POST', path: '/roll/imports' },
  rollImportStatus: { verb: 'GET', path: '/roll/imports/:id' },
  rollImportErrors: { verb: 'GET', path: '/roll/imports/:id/errors.csv' },
  rollImportCommit: { verb: 'POST', path: '/roll/imports/:id/commit' },
  rollImportRetry: { verb: 'POST', path: '/roll/imports/:id/retry' },
  rollImports: { verb: 'GET', path: '/roll/imports' },
  rollImportUndo: { verb: 'POST', path: '/roll/imports/:id/undo' },

  work: { verb: 'GET', path: '/work' },
  turnout: { verb: 'GET', path: '/turnout' },

  retention: { verb: 'GET', path: '/privacy/retention' },
  retentionSet: { verb: 'PUT', path: '/privacy/retention/:kind' },
  consent: { verb: 'GET', path: '/privacy/consent' },
  consentWithdrawal: { verb: 'POST', path: '/privacy/consent/:id/withdrawal' },
  breaches: { verb: 'GET', path: '/privacy/breaches' },
  breach: { verb: 'GET', path: '/privacy/breaches/:id' },
  breachAdd: { verb: 'POST', path: '/privacy/breaches' },
  breachChange: { verb: 'PUT', path: '/privacy/breaches/:id' },
} as const satisfies Record<keyof OfficeExchanges, { verb: OfficeVerb; path: string }>;

/**
 * Taken from the table, so it follows new entries by itself. Since the table's keys are those of
 * `OfficeExchanges`, one name of this type can index both, giving the route and the types that
 * belong to it.
 */
export type OfficeEndpointName = keyof typeof OFFICE_PATHS;

/**
 * What each endpoint carries: the JSON body it takes (none where `body` is absent) and its reply.
 * `Blob` marks a file the browser fetches or uploads as itself.
 */
export interface OfficeExchanges {
  /**
   * Shares '/session' with signing in and signing out; the verb alone tells the three apart, so a
   * caller must send the verb from the table and never the path by itself.
   */
  session: { reply: OfficeSessionReply };
  signIn: { body: OfficeSignInBody; reply: OfficeSessionReply };
  signOut: { reply: OfficeDone };
  /**
   * Answers with the same type as `session` and `signIn`, so one handler can take the reply of
   * each step of signing in.
   */
  secondFactor: { body: OfficeCodeBody; reply: OfficeSessionReply };
  enrolment: { body: OfficeEnrolmentBody; reply: OfficeEnrolmentReply };
  enrolmentConfirm: { body: OfficeCodeBody; reply: OfficeRecoveryCodesReply };
  ownPassword: { body: StaffPasswordBody; reply: OfficeSessionReply };
  /**
   * Each area of the reply is optional. An absent area differs from one whose count is 0, and the
   * console has to check for it before reading a number.
   */
  overview: { reply: OverviewReply };
  activity: { reply: ActivityReply };
  activityCsv: { reply: Blob };

  staff: { reply: StaffListReply };
  staffAdd: { body: NewStaffBody; reply: StaffReply };
  staffChange: { body: StaffChangeBody; reply: StaffReply };
  /**
   * Takes the same body type as `ownPassword`, but the account is named by `:id` in the path and
   * the reply is a bare `OfficeDone`, not a session.
   */
  staffPassword: { body: StaffPasswordBody; reply: OfficeDone };
  staffSecondFactorReset: { reply: OfficeDone };

  /**
   * Only bodies and replies are typed here. What a GET is filtered by, such as the search and
   * window of `NoticeQuery`, travels in the query string and has to be typed by the caller.
   */
  notices: { reply: NoticeListReply };
  /**
   * The static type of the body keeps the fields but not their limits: an empty title compiles,
   * and only the `NewNoticeBody` schema's minimum length of 1 rejects it.
   */
  noticeSend: { body: NewNoticeBody; reply: NoticeReply };
  noticePlaces: { reply: NoticePlacesReply };
  /**
   * The id in the path says it all, so there is no body. The reply holds the whole notice, whose
   * `state` shows where it now stands.
   */
  noticeCancel: { reply: NoticeReply };

  content: { reply: ContentPageReply };
  contentAdd: { body: NewContentBody; reply: ContentItemReply };
  contentChange: { body: ContentChangeBody; reply: ContentItemReply };
  /**
   * Publishing content takes a body, unlike publishing a picture, job or category, so code shared
   * between them cannot leave it out here.
   */
  contentPublish: { body: PublishBody; reply: ContentItemReply };
  contentWithdraw: { reply: ContentItemReply };
  /**
   * The reply carries no item or list, unlike the order endpoints, so a caller that shows the new
   * order has to work it out or read the list again.
   */
  contentMove: { body: ContentMoveBody; reply: OfficeDone };
  contentSchedule: { body: ContentScheduleBody; reply: ContentItemReply };

  pictures: { reply: OfficePictureListReply };
  pictureAdd: { body: NewPictureBody; reply: OfficePictureReply };
  picturePublish: { reply: OfficePictureReply };
  pictureWithdraw: { reply: OfficePictureReply };
  pictureOrder: { body: OrderBody; reply: OfficePictureListReply };

  headlines: { reply: OfficeHeadlines };
  /**
   * One type serves both ways: what `headlines` returned can be edited and sent back whole. The
   * website and page feed pairs work alike.
   */
  headlinesSave: { body: OfficeHeadlines; reply: OfficeHeadlines };
  website: { reply: OfficeWebsite };
  websiteSave: { body: OfficeWebsite; reply: OfficeWebsite };
  pageFeed: { reply: OfficePageFeed };
  pageFeedSave: { body: OfficePageFeed; reply: OfficePageFeed };

  jobs: { reply: OfficeJobListReply };
  jobAdd: { body: NewJobBody; reply: OfficeJobReply };
  jobChange: { body: JobChangeBody; reply: OfficeJobReply };
  jobPublish: { reply: OfficeJobReply };
  jobWithdraw: { reply: OfficeJobReply };
  /**
   * '/jobs/order' also fits the pattern '/jobs/:id'. They stay apart because ordering is a PUT and
   * changing a job is a PATCH; the category routes rely on the same difference.
   */
  jobOrder: { body: OrderBody; reply: OfficeJobListReply };

  categories: { reply: OfficeCategoryListReply };
  categoryAdd: { body: CategoryBody; reply: OfficeCategoryReply };
  categoryChange: { body: CategoryBody; reply: OfficeCategoryReply };
  categoryPublish: { reply: OfficeCategoryReply };
  categoryWithdraw: { reply: OfficeCategoryReply };
  categoryOrder: { body: OrderBody; reply: OfficeCategoryListReply };

  audit: { reply: AuditReply };

  /**
   * Lives at '/applications' yet lists jobs. The applications themselves are read per job, under
   * '/jobs/:id/applications', so `:id` is a job there and an application in '/applications/:id'.
   */
  hiringJobs: { reply: HiringJobListReply };
  applications: { reply: JobApplicationListReply };
  applicationsCsv: { reply: Blob };
  applicationChange: { body: ApplicationChangeBody; reply: JobApplicationReply };
  applicationResume: { reply: Blob };
  hiringClose: { reply: HiringJobReply };
  hiringReopen: { reply: HiringJobReply };

  workers: { reply: FieldWorkerListReply };
  workerAdd: { body: NewFieldWorkerBody; reply: NewFieldWorkerReply };
  workerChange: { body: FieldWorkerChangeBody; reply: FieldWorkerReply };
  /**
   * Unlike `staffPassword`, the request carries no password; whatever the caller needs to know
   * comes back in the reply.
   */
  workerPassword: { reply: FieldPasswordReply };

  voterChanges: { reply: VoterChangesReply };
  /**
   * The export's query has the list's filters but no `offset` or `limit`, so it covers all
   * matching rows, not the page on screen.
   */
  voterChangesCsv: { reply: Blob };
  /**
   * Change ids are strings because they may have up to 18 digits, more than a JavaScript number
   * holds exactly; don't convert one to a number when filling in `:id`.
   */
  voterChangeReveal: { reply: RevealReply };
  voterReads: { reply: VoterReadsReply };
  voterReadsCsv: { reply: Blob };

  complaints: { reply: ComplaintInboxReply };
  complaintsCsv: { reply: Blob };
  complaint: { reply: ComplaintReply };
  complaintPicture: { reply: Blob };
  complaintPictureSet: { body: ComplaintPictureBody; reply: ComplaintReply };
  complaintStatus: { body: ComplaintStatusBody; reply: ComplaintChangeReply };
  complaintAssign: { body: ComplaintAssignBody; reply: ComplaintReply };
  complaintDuplicate: { body: ComplaintDuplicateBody; reply: ComplaintChangeReply };
  complaintPublic: { body: ComplaintPublicBody; reply: ComplaintReply };
  complaintBulk: { body: ComplaintBulkBody; reply: ComplaintBulkReply };
  complaintReopen: { body: ComplaintReopenBody; reply: ComplaintChangeReply };
  complaintSimilar: { reply: ComplaintSuggestionReply };
  complaintSettings: { reply: ComplaintCategoryListReply };
  complaintSettingsChange: { body: ComplaintCategoryBody; reply: ComplaintCategoryReply };
  holidays: { reply: HolidayListReply };
  /**
   * The day is already in the path, so the body is the holiday's name alone. Saving and removing
   * both answer with the list type, which lets the console replace its list without another read.
   */
  holidayPut: { body: Pick<Holiday, 'name'>; reply: HolidayListReply };
  holidayRemove: { reply: HolidayListReply };

  /**
   * The body is the file itself, so its name and column mapping go in the query. A header of
   * 'Booth No', 'SL', 'Name' is proposed as booth_number 0, sl_no 1 and name 2.
   */
  rollImport: { body: Blob; reply: RollImportReply };
  rollImportStatus: { reply: RollImportReply };
  rollImportErrors: { reply: Blob };
  /**
   * `conflicts` is the default and `rows` the exceptions: 'roll' with row 5 set to 'file' takes
   * the file's fields for row 5 and keeps the roll's for the other conflicts.
   */
  rollImportCommit: { body: RollCommitBody; reply: RollImportReply };
  rollImportRetry: { reply: RollImportReply };
  rollImports: { reply: RollImportListReply };
  /**
   * Answers with the import's status plus counts of what was taken back. `undoUntil` in the status
   * tells beforehand whether an undo is still possible: null means it is not.
   */
  rollImportUndo: { reply: RollUndoReply };

  work: { reply: WorkListReply };
  turnout: { reply: TurnoutReply };

  retention: { reply: RetentionReply };
  /**
   * The kind is in the path and only the days, 1 to 36500, in the body. The reply is the full set
   * of rules and runs, as `retention` gives.
   */
  retentionSet: { body: RetentionChangeBody; reply: RetentionReply };
  consent: { reply: ConsentReply };
  /**
   * The body holds only a note, so `:id` must name the voter. `erased` lists just the fields that
   * held something, and can therefore be empty.
   */
  consentWithdrawal: { body: WithdrawalBody; reply: WithdrawalReply };
  breaches: { reply: BreachesReply };
  /**
   * Adds the security events around the breach, which the list in `breaches` leaves out.
   */
  breach: { reply: BreachReply };
  breachAdd: { body: BreachBody; reply: BreachReply };
  /**
   * Takes the same full body as adding one: a change sends all the fields again, and a moment not
   * yet known goes as null, since leaving it out fails the schema.
   */
  breachChange: { body: BreachBody; reply: BreachReply };
}

/** The names of a path's `:name` parameters. */
export type OfficePathParams<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | OfficePathParams<`/${Rest}`>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;
