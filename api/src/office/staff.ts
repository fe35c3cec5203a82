/*
 * These schemas describe the bodies and replies for managing office staff accounts. Each TypeBox
 * schema is exported beside a static type of the same name, so the runtime shape and the
 * compile-time type come from one definition. The shared username, display name and password rules
 * feed the request bodies, while replies wrap the member record, which has no password field.
 */
import { Type, type Static } from '@sinclair/typebox';
import { OfficeRole } from './session.js';

/** Passwords of staff accounts are at least this long. */
export const STAFF_PASSWORD_MIN = 10;

export const StaffMember = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  displayName: Type.String(),
  role: OfficeRole,
  disabled: Type.Boolean(),
  secondFactor: Type.Boolean(),
  createdAt: Type.String(),
  /** May export voter data: a permission of its own, beside the role. */
  mayExport: Type.Boolean(),
});
export type StaffMember = Static<typeof StaffMember>;

export const StaffListReply = Type.Object({ staff: Type.Array(StaffMember) });
export type StaffListReply = Static<typeof StaffListReply>;

export const StaffReply = Type.Object({ member: StaffMember });
export type StaffReply = Static<typeof StaffReply>;

/**
 * Three to 50 characters, lowercase, starting with a letter or digit: "r.kumar" passes, while
 * "ab", "Ravi" and ".ravi" do not.
 */
const Username = Type.String({ pattern: '^[a-z0-9][a-z0-9._-]{2,49}$' });
const DisplayName = Type.String({ maxLength: 100 });
const Password = Type.String({ minLength: STAFF_PASSWORD_MIN, maxLength: 200 });

export const NewStaffBody = Type.Object({
  username: Username,
  displayName: DisplayName,
  role: OfficeRole,
  password: Password,
});
export type NewStaffBody = Static<typeof NewStaffBody>;

/**
 * All fields are optional, but an empty object is refused; { disabled: true } alone is enough.
 * Username and password are not among them; a new password has its own body.
 */
export const StaffChangeBody = Type.Object(
  {
    displayName: Type.Optional(DisplayName),
    role: Type.Optional(OfficeRole),
    disabled: Type.Optional(Type.Boolean()),
    mayExport: Type.Optional(Type.Boolean()),
  },
  { minProperties: 1 },
);
export type StaffChangeBody = Static<typeof StaffChangeBody>;

export const StaffPasswordBody = Type.Object({ password: Password });
export type StaffPasswordBody = Static<typeof StaffPasswordBody>;

/** An id in a path, as its digits. */
export const OfficeIdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,8}$' }) });
export type OfficeIdParams = Static<typeof OfficeIdParams>;
