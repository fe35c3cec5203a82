/*
 * TypeBox schemas for asking after audit events by subject, each sharing its name with the static
 * type derived from it.
 */
import { Type, type Static } from '@sinclair/typebox';

export const AuditEvent = Type.Object({
  at: Type.String(),
  staff: Type.String(),
  action: Type.String(),
  subject: Type.String(),
  subjectId: Type.String(),
});
export type AuditEvent = Static<typeof AuditEvent>;

/**
 * An empty `subjectId` fails its pattern, so leave it out instead; upper-case letters fail in
 * both.
 */
export const AuditQuery = Type.Object({
  subject: Type.String({ pattern: '^[a-z-]{1,30}$' }),
  subjectId: Type.Optional(Type.String({ pattern: '^[0-9a-z-]{1,40}$' })),
});
export type AuditQuery = Static<typeof AuditQuery>;

export const AuditReply = Type.Object({ events: Type.Array(AuditEvent) });
export type AuditReply = Static<typeof AuditReply>;
