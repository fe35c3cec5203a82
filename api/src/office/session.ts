import { Type, type Static } from '@sinclair/typebox';
import { Text } from '../input.js';

/** The roles of office staff: content and notices, complaints and applications, or everything. */
export const OFFICE_ROLES = ['editor', 'caseworker', 'manager'] as const;
export const OfficeRole = Type.Union(OFFICE_ROLES.map((role) => Type.Literal(role)));
export type OfficeRole = Static<typeof OfficeRole>;

/** The header that carries the session's CSRF proof on every request that changes something. */
export const OFFICE_CSRF_HEADER = 'x-office-csrf';

export const OfficeSignInBody = Type.Object({
  username: Text(100, { minLength: 1 }),
  password: Text(200, { minLength: 1 }),
});
export type OfficeSignInBody = Static<typeof OfficeSignInBody>;

/** A six-digit authenticator code, or one of the recovery codes. */
export const OfficeCodeBody = Type.Object({
  code: Text(20, { minLength: 6 }),
});
export type OfficeCodeBody = Static<typeof OfficeCodeBody>;

/**
 * Setting up an authenticator. A signed-in staff member who replaces theirs proves first that the
 * account is theirs: its password and a code of the present authenticator, or a recovery code.
 */
export const OfficeEnrolmentBody = Type.Object(
  {
    password: Type.Optional(Text(200, { minLength: 1 })),
    code: Type.Optional(Text(20, { minLength: 6 })),
  },
  { additionalProperties: false },
);
export type OfficeEnrolmentBody = Static<typeof OfficeEnrolmentBody>;

export const OfficeMe = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  displayName: Type.String(),
  role: OfficeRole,
  /** Whether the staff member may export voter data, granted beside the role. */
  mayExport: Type.Boolean(),
  /** Whether the staff member may export complaints and applications. */
  mayExportCases: Type.Boolean(),
});
export type OfficeMe = Static<typeof OfficeMe>;

/**
 * How far a sign-in got: `new-password` waits for the staff member to replace a password a manager
 * chose, `second-factor` waits for an authenticator code, `enrol` for the staff
 * member to set up their authenticator, `signed-in` is done.
 */
export const OfficeStage = Type.Union([
  Type.Literal('new-password'),
  Type.Literal('second-factor'),
  Type.Literal('enrol'),
  Type.Literal('signed-in'),
]);
export type OfficeStage = Static<typeof OfficeStage>;

export const OfficeSessionReply = Type.Object({
  stage: OfficeStage,
  /** Sent back in the CSRF header; good for this session only. */
  csrfToken: Type.String(),
  me: OfficeMe,
});
export type OfficeSessionReply = Static<typeof OfficeSessionReply>;

export const OfficeEnrolmentReply = Type.Object({
  /** The secret in base32, for typing into an authenticator by hand. */
  secret: Type.String(),
  otpauthUri: Type.String(),
  /** The same address as a QR code, an SVG picture. */
  qrSvg: Type.String(),
});
export type OfficeEnrolmentReply = Static<typeof OfficeEnrolmentReply>;

export const OfficeRecoveryCodesReply = Type.Object({
  session: OfficeSessionReply,
  /** Shown once; each signs in once in place of an authenticator code. */
  recoveryCodes: Type.Array(Type.String()),
});
export type OfficeRecoveryCodesReply = Static<typeof OfficeRecoveryCodesReply>;

export const OfficeDone = Type.Object({ done: Type.Literal(true) });
export type OfficeDone = Static<typeof OfficeDone>;

/** Every refused office request answers this, with a message for the staff member. */
export const OfficeRefusal = Type.Object({ status: Type.Literal(0), message: Type.String() });
export type OfficeRefusal = Static<typeof OfficeRefusal>;
