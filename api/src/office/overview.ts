import { Type, type Static } from '@sinclair/typebox';

/** The console's first page: what waits today in each area the staff member's role reaches. */
export const OverviewReply = Type.Object({
  complaints: Type.Optional(
    Type.Object({
      /** Complaints nobody has started on yet. */
      new: Type.Integer(),
      /** Open complaints past their due day. */
      overdue: Type.Integer(),
      /** Assigned to the staff member and not opened by them yet. */
      assignedToYou: Type.Integer(),
    }),
  ),
  /** Applications received and not yet shortlisted or declined. */
  applications: Type.Optional(Type.Object({ waiting: Type.Integer() })),
  /** Notices sent since Monday, the office's week. */
  notices: Type.Optional(Type.Object({ sentThisWeek: Type.Integer() })),
});
export type OverviewReply = Static<typeof OverviewReply>;
