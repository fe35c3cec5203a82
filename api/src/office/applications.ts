import { Type, type Static } from '@sinclair/typebox';
import { ListWindow } from './list-page.js';

export const APPLICATION_STATUSES = ['received', 'shortlisted', 'declined'] as const;
export const ApplicationStatus = Type.Union(APPLICATION_STATUSES.map((status) => Type.Literal(status)));
export type ApplicationStatus = Static<typeof ApplicationStatus>;

/** A job as the hiring staff see it: whether it takes applications, and how many it has in each state. */
export const HiringJob = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** Citizens may apply while it is open. */
  open: Type.Boolean(),
  /** Withdrawn from the app by the editors. */
  withdrawn: Type.Boolean(),
  counts: Type.Object({ received: Type.Integer(), shortlisted: Type.Integer(), declined: Type.Integer() }),
});
export type HiringJob = Static<typeof HiringJob>;

export const HiringJobListReply = Type.Object({ jobs: Type.Array(HiringJob) });
export type HiringJobListReply = Static<typeof HiringJobListReply>;

export const HiringJobReply = Type.Object({ job: HiringJob });
export type HiringJobReply = Static<typeof HiringJobReply>;

export const JobApplication = Type.Object({
  id: Type.Integer(),
  firstName: Type.String(),
  lastName: Type.String(),
  mobileNo: Type.String(),
  email: Type.String(),
  status: ApplicationStatus,
  appliedAt: Type.String(),
  /** The applicant sent a résumé, downloadable at `/office/applications/:id/resume`. */
  hasResume: Type.Boolean(),
});
export type JobApplication = Static<typeof JobApplication>;

/** Which of a job's applications a page or an export takes. */
export const ApplicationFilters = Type.Object({
  q: ListWindow.q,
  status: Type.Optional(ApplicationStatus),
});
export type ApplicationFilters = Static<typeof ApplicationFilters>;

export const ApplicationQuery = Type.Object({ ...ListWindow, status: Type.Optional(ApplicationStatus) });
export type ApplicationQuery = Static<typeof ApplicationQuery>;

export const JobApplicationListReply = Type.Object({
  job: HiringJob,
  applications: Type.Array(JobApplication),
  /** The job's applications under the filters; the page holds `limit` of them. */
  total: Type.Integer(),
});
export type JobApplicationListReply = Static<typeof JobApplicationListReply>;

export const JobApplicationReply = Type.Object({ application: JobApplication });
export type JobApplicationReply = Static<typeof JobApplicationReply>;

export const ApplicationChangeBody = Type.Object(
  { status: ApplicationStatus },
  { additionalProperties: false },
);
export type ApplicationChangeBody = Static<typeof ApplicationChangeBody>;
