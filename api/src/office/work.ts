import { Type, type Static } from '@sinclair/typebox';

/** Where a job of the background work stands; a dead letter is one whose tries all failed. */
export const WorkState = Type.Union([
  Type.Literal('waiting'),
  Type.Literal('running'),
  Type.Literal('retrying'),
  Type.Literal('done'),
  Type.Literal('cancelled'),
  Type.Literal('failed'),
]);
export type WorkState = Static<typeof WorkState>;

export const WorkItem = Type.Object({
  id: Type.String(),
  /** The kind of work: `notice-delivery`, `roll-check`, `roll-import`, `push-topics`, `clean-up`. */
  kind: Type.String(),
  state: WorkState,
  /** Kept after its last try failed; its subject (a notice, an import) says so too. */
  deadLetter: Type.Boolean(),
  tries: Type.Integer(),
  createdAt: Type.String(),
  startedAt: Type.Union([Type.String(), Type.Null()]),
  endedAt: Type.Union([Type.String(), Type.Null()]),
  /** What it answered, or why its last try failed. */
  outcome: Type.Union([Type.String(), Type.Null()]),
});
export type WorkItem = Static<typeof WorkItem>;

export const WorkListReply = Type.Object({ work: Type.Array(WorkItem) });
export type WorkListReply = Static<typeof WorkListReply>;
