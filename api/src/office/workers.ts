import { Type, type Static } from '@sinclair/typebox';
import { Id, Patch, Text } from '../input.js';
import { ListWindow } from './list-page.js';

/** A calendar day, YYYY-MM-DD, in the constituency's time. */
const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

export const FIELD_WORKER_ROLES = ['booth', 'admin'] as const;
export const FieldWorkerRole = Type.Union(FIELD_WORKER_ROLES.map((role) => Type.Literal(role)));
export type FieldWorkerRole = Static<typeof FieldWorkerRole>;

export const WorkerBooth = Type.Object({ id: Type.Integer(), number: Type.Integer(), name: Type.String() });
export type WorkerBooth = Static<typeof WorkerBooth>;

export const FieldWorker = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  displayName: Type.String(),
  role: FieldWorkerRole,
  booth: Type.Union([WorkerBooth, Type.Null()]),
  disabled: Type.Boolean(),
  /** The first day the account no longer signs in; null for no end. */
  expiresOn: Type.Union([Day, Type.Null()]),
  /** The account has reached its end. */
  expired: Type.Boolean(),
  lastSignInAt: Type.Union([Type.String(), Type.Null()]),
});
export type FieldWorker = Static<typeof FieldWorker>;

/** A search of the field workers by name, user name or booth, and a role. */
export const FieldWorkerQuery = Type.Object({ ...ListWindow, role: Type.Optional(FieldWorkerRole) });
export type FieldWorkerQuery = Static<typeof FieldWorkerQuery>;

export const FieldWorkerListReply = Type.Object({
  workers: Type.Array(FieldWorker),
  /** The workers matching the search; the page holds `limit` of them. */
  total: Type.Integer(),
  /** The booths a worker can be given, in number order. */
  booths: Type.Array(WorkerBooth),
  /** The end a new booth worker's account gets unless the manager picks another: the day after polling. */
  boothExpiresOn: Type.Union([Day, Type.Null()]),
});
export type FieldWorkerListReply = Static<typeof FieldWorkerListReply>;

export const FieldWorkerReply = Type.Object({ worker: FieldWorker });
export type FieldWorkerReply = Static<typeof FieldWorkerReply>;

/** The account and the password the server made for it, shown to the manager this once. */
export const NewFieldWorkerReply = Type.Object({ worker: FieldWorker, password: Type.String() });
export type NewFieldWorkerReply = Static<typeof NewFieldWorkerReply>;

export const FieldPasswordReply = Type.Object({ password: Type.String() });
export type FieldPasswordReply = Static<typeof FieldPasswordReply>;

export const NewFieldWorkerBody = Type.Object({
  username: Type.String({ pattern: '^[A-Za-z0-9._@-]{3,64}$' }),
  displayName: Text(100),
  role: FieldWorkerRole,
  /** A booth worker's booth; an administrator may have none. */
  boothId: Type.Optional(Type.Union([Id, Type.Null()])),
  /** Left out: a booth worker's ends the day after polling, an administrator's never. */
  expiresOn: Type.Optional(Type.Union([Day, Type.Null()])),
});
export type NewFieldWorkerBody = Static<typeof NewFieldWorkerBody>;

export const FieldWorkerChangeBody = Patch({
  displayName: Type.Optional(Text(100)),
  disabled: Type.Optional(Type.Boolean()),
  boothId: Type.Optional(Id),
  expiresOn: Type.Optional(Type.Union([Day, Type.Null()])),
});
export type FieldWorkerChangeBody = Static<typeof FieldWorkerChangeBody>;
