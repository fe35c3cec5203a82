import type { CasteCategory, ReligionChartLabel } from '@orv/api';
import type { ColumnType, Generated } from 'kysely';

/** Columns the database fills in itself. */
type Auto<T> = ColumnType<T, T | undefined, T>;
type Timestamp = ColumnType<Date, Date | string | undefined, Date | string>;
type Json = ColumnType<unknown, string, string>;
type MaybeTime = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;

/**
 * The id is a plain number, not a `Generated` one, so an insert has to supply it.
 */
export interface AssemblyTable {
  id: number;
  parliament_id: number;
  name_en: string;
  name_ta: string;
  district_name_en: string;
  pcname_en: string;
}

export interface WardTable {
  id: Generated<number>;
  assembly_id: number;
  name: string;
}

/**
 * The booth names its assembly as well as its ward, so a query by assembly needs no join through
 * `ward`. The types do not check that both point to the same assembly.
 */
export interface BoothTable {
  id: Generated<number>;
  assembly_id: number;
  ward_id: number;
  number: number;
  name: string;
  ps_building_name_en: string;
  section_name_en: string;
  post_off_pin: string;
}

export interface CasteTable {
  id: Generated<number>;
  caste_name: string;
  sort_order: Auto<number>;
  category: Auto<CasteCategory | null>;
}
export interface ReligionTable {
  id: Generated<number>;
  religion_name: string;
  sort_order: Auto<number>;
  chart_label: Auto<ReligionChartLabel | null>;
}
export interface OccupationTable {
  id: Generated<number>;
  occupation_name: string;
  sort_order: Auto<number>;
}

/**
 * Parties belong to one assembly, while castes, religions and occupations carry no `assembly_id`
 * and are shared by all.
 */
export interface PartyTable {
  id: Generated<number>;
  assembly_id: number;
  name: string;
  party_logo: Auto<string>;
  sort_order: Auto<number>;
}

export interface VoterTable {
  id: Generated<number>;
  booth_id: number;
  sl_no: number;
  name_first_en: string;
  /** The name in Tamil letters, where the roll gives it. */
  name_ta: Auto<string>;
  rname_first: Auto<string>;
  id_card_no: Auto<string>;
  sex: string;
  age: number;
  dob: Auto<string>;
  contact_no: Auto<string>;
  alternative_contact: Auto<string>;
  email_id: Auto<string>;
  caste_id: Auto<number | null>;
  religion_id: Auto<number | null>;
  occupation_id: Auto<number | null>;
  blood_group: Auto<string>;
  statustype: Auto<number | null>;
  party_id: Auto<number | null>;
  vote_status: Auto<number>;
  latitude: Auto<number | null>;
  longitude: Auto<number | null>;
  updated_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  /** The mark the polled flag came from; null while not polled, or when marked by a single tap. */
  poll_mark_id: Auto<string | null>;
  /** Phonetic keys of the name (both scripts) and of the relation's name; null until made (`fillNameKeys`). */
  name_key: Auto<string | null>;
  rname_key: Auto<string | null>;
}

/** Every word key of the roll's names (kept by the voter table's triggers): a keyword word among them is a name. */
export interface VoterNameWordTable {
  key: string;
}

/** A word of a voter's name or of the relation's name, for the search across an assembly (kept by the voter table's triggers). */
export interface VoterWordTable {
  assembly_id: number;
  key: string;
  own: boolean;
  booth_id: number;
  sl_no: number;
  voter_id: number;
  name_key: string;
  rname_key: string;
  spelled: string;
}

export interface FieldWorkerTable {
  id: Generated<number>;
  username: string;
  display_name: Auto<string>;
  password_hash: string;
  role: 'booth' | 'admin';
  assembly_id: number;
  parliament_id: number;
  ward_id: number | null;
  booth_id: number | null;
  disabled: Auto<boolean>;
  /** A demo account: it signs in only in demo mode. */
  demo: Auto<boolean>;
  created_at: Timestamp;
  /** From this moment the account signs nobody in; null for no end. */
  expires_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  last_sign_in_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
}

export interface CitizenTable {
  id: Generated<number>;
  assembly_id: number;
  google_sub: string;
  email: string;
  display_name: Auto<string>;
  first_name: Auto<string>;
  last_name: Auto<string>;
  mobile_no: Auto<string>;
  /**
   * Text, unlike the numeric `voter_id` of `voter_audit` and `otp_code`, so it cannot be compared
   * with `voter.id` as it stands.
   */
  voter_id: Auto<string>;
  age: Auto<number | null>;
  gender: Auto<string>;
  dob: Auto<string>;
  marriage_date: Auto<string>;
  caste_id: Auto<number | null>;
  religion_id: Auto<number | null>;
  occupation_id: Auto<number | null>;
  blood_group: Auto<string>;
  user_image: Auto<string>;
  referral_code: string;
  parent_id: Auto<number | null>;
  latitude: Auto<number | null>;
  longitude: Auto<number | null>;
  located_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  disabled: Auto<boolean>;
  created_at: Timestamp;
}

/**
 * 'booth' and 'admin' are also the roles of a field worker; 'citizen' covers the other kind of
 * account.
 */
export type TokenKind = 'citizen' | 'booth' | 'admin';

/**
 * One table serves citizens and field workers, so both account columns can be null and the reader
 * goes by `kind`. The types do not enforce that exactly one is filled.
 */
export interface AuthTokenTable {
  token_hash: string;
  kind: TokenKind;
  citizen_id: number | null;
  field_worker_id: number | null;
  issued_at: Timestamp;
  revoked_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  /** Absolute end of the sign-in. */
  expires_at: Timestamp;
  /** End of the sign-in unless it is used before; moved on as it is. */
  idle_expires_at: Timestamp;
}

export interface RateLimitCounterTable {
  key: string;
  hits: number;
  window_ends_at: Timestamp;
}

export interface VoterAuditTable {
  id: Generated<string>;
  voter_id: number;
  field_worker_id: number;
  action: 'edit' | 'mark';
  at: Timestamp;
  /**
   * Values before and after the change, each serialised by the writer.
   */
  old_values: Json;
  new_values: Json;
  latitude: number | null;
  longitude: number | null;
  /** The client address of the request that made the change; null before it was kept. */
  address: string | null;
}

export interface PictureTable {
  id: Generated<number>;
  assembly_id: number;
  kind: 'sidemenu' | 'slide';
  image: string;
  sort_order: Auto<number>;
  withdrawn_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
}

export interface HeadlineTable {
  assembly_id: number;
  home_top_title: string;
  home_mid_title: string;
}

export type ContentKind =
  'aboutmla' | 'achieve' | 'history' | 'policy' | 'social' | 'gallery' | 'news' | 'event' | 'video' | 'radio';

export interface ContentItemTable {
  id: Generated<number>;
  assembly_id: number;
  kind: ContentKind;
  title: Auto<string>;
  description: Auto<string>;
  image: Auto<string>;
  media: Auto<string>;
  event_date: ColumnType<string | null, string | null | undefined, string | null>;
  on_timeline: Auto<boolean>;
  published_at: Timestamp;
  position: Auto<number>;
  withdrawn_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  /** When the job queue publishes or withdraws it; null while nothing waits. */
  publish_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  withdraw_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  /** Who set the times that wait. */
  scheduled_by: Auto<number | null>;
}

/**
 * Values are plain text whatever the setting, so a number or a flag has to be parsed by its
 * reader.
 */
export interface SiteSettingTable {
  assembly_id: number;
  key: string;
  value: string;
}

export interface JobTable {
  id: Generated<number>;
  assembly_id: number;
  job_title: string;
  job_description: string;
  job_image: Auto<string>;
  open: Auto<boolean>;
  created_at: Timestamp;
  position: Auto<number>;
  withdrawn_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  /** When the job stopped taking applications; null while it is open. */
  closed_at: MaybeTime;
}

/**
 * Name, mobile number and email are columns of the application itself, so a later edit of the
 * citizen's row does not reach them by itself.
 */
export interface JobApplicationTable {
  id: Generated<number>;
  job_id: number;
  citizen_id: number;
  first_name: string;
  last_name: string;
  mobile_no: string;
  email_id: string;
  resume_file: string | null;
  created_at: Timestamp;
  status: Auto<ApplicationStatus>;
}

export type ApplicationStatus = 'received' | 'shortlisted' | 'declined';

export interface ComplaintCategoryTable {
  id: Generated<number>;
  category_type: string;
  sort_order: Auto<number>;
  withdrawn_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  /** Working days the office takes for a complaint of this category. */
  deadline_days: Auto<number>;
  default_assignee_id: Auto<number | null>;
}

export interface ComplaintTable {
  id: Generated<number>;
  assembly_id: number;
  citizen_id: number | null;
  category_id: number | null;
  title: string;
  address: string | null;
  description: string;
  user_mobile: Auto<string>;
  voterid: Auto<string>;
  image: Auto<string>;
  solution: Auto<string>;
  status: Auto<ComplaintStatus>;
  /** When the complaint took its present status. */
  status_at: Timestamp;
  created_at: Timestamp;
  ward_id: Auto<number | null>;
  booth_id: Auto<number | null>;
  /** Digest of what the citizen sent, to store a repeated sending once. */
  fingerprint: Auto<string>;
  assignee_id: Auto<number | null>;
  /** False until the assignee opened the complaint assigned to them. */
  assignee_seen: Auto<boolean>;
  /** The last working day of the category's deadline, as `YYYY-MM-DD`. */
  due_on: ColumnType<string | null, string | null | undefined, string | null>;
  duplicate_of: Auto<number | null>;
  /** Whether the picture may be shown in public once the complaint is solved. */
  picture_public: Auto<boolean>;
  picture_redactions: ColumnType<unknown, string | undefined, string>;
  /** The public, blacked-out rendition's file name; "" while it has none. */
  public_image: Auto<string>;
  /** Whether the picture's files are in the staff's store (not in the public tree). */
  picture_private: Auto<boolean>;
  /** The title and text of the public solved list, as a caseworker wrote or approved them. */
  public_title: Auto<string>;
  public_text: Auto<string>;
  /** When a caseworker published it; until then a solved complaint stays out of the public list. */
  published_at: Auto<Date | null>;
}

export type ComplaintStatus = 'new' | 'in_progress' | 'solved' | 'rejected';

/**
 * The two notes are separate columns, so a query meant for the citizen can select one and leave
 * the other out.
 */
export interface ComplaintStatusChangeTable {
  id: Generated<string>;
  complaint_id: number;
  status: ComplaintStatus;
  at: Timestamp;
  staff_id: Auto<number | null>;
  citizen_note: Auto<string>;
  internal_note: Auto<string>;
}

export interface ComplaintTemplateTable {
  category_id: number;
  /**
   * 'new' has no template, so a `ComplaintStatus` must be narrowed before it is used to look one
   * up.
   */
  status: 'in_progress' | 'solved' | 'rejected';
  body: string;
}

export interface OfficeHolidayTable {
  /** `YYYY-MM-DD`. */
  day: ColumnType<string, string, string>;
  name: string;
}

export interface OtpCodeTable {
  id: Generated<string>;
  voter_id: number;
  field_worker_id: number;
  mobile: string;
  code_hash: string;
  created_at: Timestamp;
  expires_at: Timestamp;
  attempts: Auto<number>;
  used_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
}

/**
 * No column marks a message as delivered, so a row alone says only that the text was stored.
 */
export interface SmsOutboxTable {
  id: Generated<string>;
  mobile: string;
  text: string;
  at: Timestamp;
}

export interface IdentityTokenUseTable {
  token_key: string;
  expires_at: Timestamp;
}

export interface PushDeviceTable {
  id: Generated<number>;
  device_token: string;
  platform: 'android' | 'ios' | 'web';
  tags: ColumnType<Record<string, string>, string | undefined, string>;
  citizen_id: number | null;
  subscribed: boolean;
  updated_at: Timestamp;
  /** The FCM topic the device was added to; null while it is in none. */
  topic: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface PushOutboxTable {
  id: Generated<number>;
  target: ColumnType<unknown, string, string>;
  device_tokens: ColumnType<string[], string, string>;
  title: string;
  body: string;
  data: ColumnType<Record<string, string>, string, string>;
  created_at: Timestamp;
}

export interface PushNoticeTable {
  id: Generated<number>;
  target: ColumnType<unknown, string, string>;
  title: string;
  body: string;
  data: ColumnType<Record<string, string>, string, string>;
  sent: number;
  accepted: Auto<number>;
  failed: Auto<number>;
  created_at: Generated<Date>;
  finished_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  state: ColumnType<NoticeState, NoticeState | undefined, NoticeState>;
  topic: ColumnType<string | null, string | null | undefined, string | null>;
  topic_state: ColumnType<TopicState | null, TopicState | null | undefined, TopicState | null>;
  topic_devices: Auto<number>;
  unknown: Auto<number>;
  failure: ColumnType<string | null, string | null | undefined, string | null>;
}

export type NoticeState = 'queued' | 'sending' | 'sent' | 'failed';
export type TopicState = 'pending' | 'sending' | 'sent' | 'failed';

/** One device a notice goes to by itself, recorded before it is sent. */
export interface PushNoticeDeviceTable {
  notice_id: number;
  device_id: number;
  token: string;
  platform: 'android' | 'ios' | 'web';
  state: ColumnType<
    'pending' | 'sending' | 'accepted' | 'unregistered' | 'failed',
    'pending' | undefined,
    'pending' | 'sending' | 'accepted' | 'unregistered' | 'failed'
  >;
}

/**
 * `migrate` inserts the row in the transaction that runs the migration, so neither stays without
 * the other. A file `007_add_ward.sql` gives version 7 and name `add_ward`. Numbers must be
 * unique: a second file with the same one fails on the primary key, is rolled back and is passed
 * over as already applied.
 */
export interface SchemaMigrationTable {
  version: number;
  name: string;
  applied_at: Timestamp;
}

/** Kept by triggers on `voter`; only a batch of queued marks writes `last_mark_at` itself. */
export interface BoothPollTotalTable {
  booth_id: number;
  voters: number;
  polled: number;
  /** When a mark last changed one of the booth's voters. */
  last_mark_at: Auto<Date | null>;
}

/** Every mark that arrived from a phone's queue, under the id the phone made for it. */
export interface PollMarkTable {
  id: string;
  voter_id: number;
  booth_id: number;
  field_worker_id: number;
  value: 0 | 1;
  /** The phone's time. */
  made_at: Timestamp;
  /** The server's time. */
  arrived_at: Timestamp;
  device: string;
  outcome: 'applied' | 'overruled';
}

/** Kept by triggers on `voter`: voters marked polled less marks taken back, per booth and local hour. */
export interface PollHourTable {
  booth_id: number;
  /** The hour's start on the constituency's clock. */
  hour: Date;
  polled: number;
}

/**
 * Kept by triggers on `voter`; never written by the application. One row per assembly and
 * combination of grouped fields; 0 stands for "not recorded" in the last three.
 */
export interface VoterTallyTable {
  assembly_id: number;
  sex: string;
  young: boolean;
  statustype: number;
  caste_id: number;
  religion_id: number;
  voters: number;
}

/** The booth dashboard's kept counts, one row per booth and combination of the counted fields. */
export interface BoothTallyTable {
  booth_id: number;
  sex: string;
  young: boolean;
  statustype: number;
  voters: number;
}

export type OfficeRole = 'editor' | 'caseworker' | 'manager';

export interface OfficeStaffTable {
  id: Generated<number>;
  username: string;
  display_name: Auto<string>;
  password_hash: string;
  role: OfficeRole;
  totp_secret: Auto<string | null>;
  totp_pending_secret: Auto<string | null>;
  totp_last_step: Auto<number | null>;
  demo: Auto<boolean>;
  disabled: Auto<boolean>;
  created_at: Timestamp;
  /** Granted by a manager: the staff member may export voter data. */
  may_export: Auto<boolean>;
  /** Set when a manager chose the password: the staff member replaces it at their next sign-in. */
  must_change_password: Auto<boolean>;
  /** Granted by a manager: the staff member may export complaints and applications. */
  may_export_cases: Auto<boolean>;
  /** Where complaints given to them are announced; "" for none. */
  email: Auto<string>;
}

export interface OfficeRecoveryCodeTable {
  id: Generated<number>;
  staff_id: number;
  code_hash: string;
  used_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
}

export type OfficeSessionStage = 'new_password' | 'second_factor' | 'enrol' | 'signed_in';

/**
 * No column holds an end fixed in advance, as `auth_token` has; any time limit has to be worked
 * out from `created_at` or `last_seen_at`.
 */
export interface OfficeSessionTable {
  token_hash: string;
  staff_id: number;
  stage: OfficeSessionStage;
  created_at: Timestamp;
  last_seen_at: Timestamp;
  ended_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
}

export interface OfficeNoticeTable {
  id: Generated<number>;
  title: string;
  body: string;
  kind: 'news' | 'events' | 'gallery';
  citizen_id: number | null;
  /** Null while a notice waits for `send_at` (or was cancelled before). */
  push_notice_id: Auto<number | null>;
  sent_by: number;
  sent_at: Timestamp;
  ward_id: Auto<number | null>;
  booth_id: Auto<number | null>;
  /** The content item the notice opens on the phone. */
  item_id: Auto<number | null>;
  send_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  cancelled_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
}

export interface MailOutboxTable {
  id: Generated<string>;
  recipient: string;
  subject: string;
  body: string;
  at: Timestamp;
}

export interface AuditEventTable {
  id: Generated<string>;
  at: Timestamp;
  staff_id: number | null;
  action: string;
  subject: string;
  /**
   * Text, so that one column can hold numeric ids as well as string ones such as those of
   * `roll_import`.
   */
  subject_id: string;
  details: Json;
}

export interface VoterReadTable {
  id: Generated<string>;
  at: Timestamp;
  field_worker_id: number | null;
  staff_id: number | null;
  endpoint: string;
  booth_id: number | null;
  filters: Json;
  /**
   * A real array in both directions, not serialised text as `device_tokens` is on writing.
   */
  voter_ids: number[];
  row_count: number;
  address: string;
}

export interface RollImportTable {
  id: string;
  assembly_id: number;
  staff_id: number | null;
  file_name: string;
  file_text: ColumnType<string | null, string | null | undefined, string | null>;
  /** The uploaded file under the data directory, while it is kept. */
  file_path: ColumnType<string | null, string | null | undefined, string | null>;
  file_bytes: Auto<number>;
  header: ColumnType<string[] | null, string | null | undefined, string | null>;
  conflict_choice: ColumnType<
    'roll' | 'file' | null,
    'roll' | 'file' | null | undefined,
    'roll' | 'file' | null
  >;
  mapping: Json;
  stage: 'checking' | 'checked' | 'importing' | 'imported' | 'failed';
  done: Auto<number>;
  total: Auto<number>;
  report: ColumnType<unknown, string | null | undefined, string | null>;
  skipped: ColumnType<unknown, string | null | undefined, string | null>;
  result: ColumnType<unknown, string | null | undefined, string | null>;
  failure: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: Timestamp;
  worked_at: Timestamp;
  /** What the import made, for its undo. */
  created_booths: ColumnType<number[], number[] | undefined, number[]>;
  created_wards: ColumnType<number[], number[] | undefined, number[]>;
  undone_at: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  undone_by: Auto<number | null>;
}

/** One row of a roll file in the staging table, as read and then as checked. */
export interface RollImportRowTable {
  import_id: string;
  row_number: number;
  cells: string[];
  booth_number: number | null;
  sl_no: number | null;
  name: string;
  name_ta: string;
  relation_name: string;
  id_card_no: string;
  sex: string;
  age: number | null;
  dob: string;
  contact_no: string;
  booth_name: string;
  ps_building: string;
  section: string;
  pin: string;
  ward: string;
  /** The name's and the relation's name keys, made as the row is read (`storedNameKey`). */
  name_key: string;
  rname_key: string;
  reasons: ColumnType<string[], string[] | undefined, string[]>;
  outcome: ColumnType<RollRowOutcome | null, RollRowOutcome | null | undefined, RollRowOutcome | null>;
  voter_id: ColumnType<number | null, number | null | undefined, number | null>;
  changes: ColumnType<unknown, string | null | undefined, string | null>;
  choice: ColumnType<'roll' | 'file' | null, 'roll' | 'file' | null | undefined, 'roll' | 'file' | null>;
  /** A replaced voter's roll fields as they were before the import. */
  before: ColumnType<unknown, string | null | undefined, string | null>;
}

export type RollRowOutcome = 'rejected' | 'duplicate' | 'added' | 'unchanged' | 'conflict';

export interface VoterConsentTable {
  id: Generated<string>;
  voter_id: number;
  action: 'given' | 'withdrawn';
  at: Timestamp;
  purposes: ColumnType<string[], string[] | undefined, string[]>;
  mobile: Auto<string>;
  field_worker_id: Auto<number | null>;
  audit_id: Auto<string | null>;
  staff_id: Auto<number | null>;
  note: Auto<string>;
  erased: ColumnType<string[], string[] | undefined, string[]>;
}

export interface RetentionRuleTable {
  kind: string;
  days: number;
  set_by: number | null;
  set_at: Timestamp;
}

export interface RetentionRunTable {
  id: Generated<string>;
  at: Timestamp;
  report: Json;
}

export interface SecurityEventTable {
  id: Generated<string>;
  at: Timestamp;
  event: string;
  principal: Auto<string>;
  address: Auto<string>;
  reason: Auto<string>;
}

export interface BreachTable {
  id: Generated<number>;
  what: string;
  began_at: MaybeTime;
  found_at: Timestamp;
  affected: string;
  board_reported_at: MaybeTime;
  people_informed_at: MaybeTime;
  recorded_by: number;
  recorded_at: Timestamp;
  updated_at: Timestamp;
}

export interface Schema {
  assembly: AssemblyTable;
  ward: WardTable;
  booth: BoothTable;
  caste: CasteTable;
  religion: ReligionTable;
  occupation: OccupationTable;
  party: PartyTable;
  voter: VoterTable;
  booth_poll_total: BoothPollTotalTable;
  poll_mark: PollMarkTable;
  poll_hour: PollHourTable;
  voter_tally: VoterTallyTable;
  booth_tally: BoothTallyTable;
  field_worker: FieldWorkerTable;
  citizen: CitizenTable;
  auth_token: AuthTokenTable;
  voter_audit: VoterAuditTable;
  picture: PictureTable;
  headline: HeadlineTable;
  content_item: ContentItemTable;
  site_setting: SiteSettingTable;
  job: JobTable;
  job_application: JobApplicationTable;
  complaint_category: ComplaintCategoryTable;
  complaint: ComplaintTable;
  complaint_status_change: ComplaintStatusChangeTable;
  schema_migration: SchemaMigrationTable;
  otp_code: OtpCodeTable;
  sms_outbox: SmsOutboxTable;
  identity_token_use: IdentityTokenUseTable;
  push_device: PushDeviceTable;
  push_outbox: PushOutboxTable;
  push_notice: PushNoticeTable;
  push_notice_device: PushNoticeDeviceTable;
  office_staff: OfficeStaffTable;
  office_recovery_code: OfficeRecoveryCodeTable;
  office_session: OfficeSessionTable;
  office_notice: OfficeNoticeTable;
  mail_outbox: MailOutboxTable;
  audit_event: AuditEventTable;
  rate_limit_counter: RateLimitCounterTable;
  voter_read: VoterReadTable;
  complaint_template: ComplaintTemplateTable;
  office_holiday: OfficeHolidayTable;
  roll_import: RollImportTable;
  roll_import_row: RollImportRowTable;
  voter_consent: VoterConsentTable;
  retention_rule: RetentionRuleTable;
  retention_run: RetentionRunTable;
  security_event: SecurityEventTable;
  breach: BreachTable;
  voter_name_word: VoterNameWordTable;
  voter_word: VoterWordTable;
}
