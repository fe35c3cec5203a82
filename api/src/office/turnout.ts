import { Type, type Static } from '@sinclair/typebox';

/** A booth is flagged when no mark has arrived from it for this long. */
export const SILENT_BOOTH_MS = 30 * 60_000;
/** A mark that arrived this long after it was made on the phone counts as late. */
export const LATE_MARK_MS = 15 * 60_000;

const Instant = Type.String({ format: 'date-time' });

export const BoothTurnout = Type.Object({
  id: Type.Integer(),
  number: Type.Integer(),
  name: Type.String(),
  voters: Type.Integer(),
  polled: Type.Integer(),
  /** When a mark last changed one of its voters; null for none yet. */
  lastMarkAt: Type.Union([Instant, Type.Null()]),
  /** No mark for `SILENT_BOOTH_MS` (or none at all). */
  silent: Type.Boolean(),
});
export type BoothTurnout = Static<typeof BoothTurnout>;

export const HourTurnout = Type.Object({
  /** The hour's start on the constituency's clock, `YYYY-MM-DDTHH:00`. */
  hour: Type.String(),
  /** Voters marked polled in that hour, less marks taken back. */
  polled: Type.Integer(),
});
export type HourTurnout = Static<typeof HourTurnout>;

export const LateMark = Type.Object({
  id: Type.String(),
  boothNumber: Type.Integer(),
  slNo: Type.Integer(),
  polled: Type.Boolean(),
  madeAt: Instant,
  arrivedAt: Instant,
  device: Type.String(),
  worker: Type.String(),
});
export type LateMark = Static<typeof LateMark>;

/** `GET /office/turnout`: polling day across the assembly as it stands now. */
export const TurnoutReply = Type.Object({
  at: Instant,
  booths: Type.Array(BoothTurnout),
  /** Today's hours that had marks, in order. */
  hours: Type.Array(HourTurnout),
  /** The latest late marks, latest arrival first. */
  late: Type.Array(LateMark),
});
export type TurnoutReply = Static<typeof TurnoutReply>;
