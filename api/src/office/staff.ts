import { Type, type Static } from '@sinclair/typebox';
import { Patch, PathId, Text } from '../input.js';
import { ListWindow } from './list-page.js';
import { OfficeRole } from './session.js';

/** Passwords of staff accounts are at least this long. */
export const STAFF_PASSWORD_MIN = 12;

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
  /** May export complaints and applications. */
  mayExportCases: Type.Boolean(),
  /** Has not yet replaced the password a manager chose. */
  mustChangePassword: Type.Boolean(),
  /** Where complaints given to them are announced; "" for none. */
  email: Type.String(),
});
export type StaffMember = Static<typeof StaffMember>;

/** A search of the staff by name or user name, and a role. */
export const StaffQuery = Type.Object({ ...ListWindow, role: Type.Optional(OfficeRole) });
export type StaffQuery = Static<typeof StaffQuery>;

export const StaffListReply = Type.Object({
  staff: Type.Array(StaffMember),
  /** The accounts matching the search; the page holds `limit` of them. */
  total: Type.Integer(),
});
export type StaffListReply = Static<typeof StaffListReply>;

export const StaffReply = Type.Object({ member: StaffMember });
export type StaffReply = Static<typeof StaffReply>;

const Username = Type.String({ pattern: '^[a-z0-9][a-z0-9._-]{2,49}$' });
const DisplayName = Text(100);
const Password = Text(200, { minLength: STAFF_PASSWORD_MIN });
const Email = Type.String({ maxLength: 200, pattern: '^([^\\s@]+@[^\\s@]+\\.[^\\s@]+)?$' });

export const NewStaffBody = Type.Object({
  username: Username,
  displayName: DisplayName,
  role: OfficeRole,
  password: Password,
  email: Type.Optional(Email),
});
export type NewStaffBody = Static<typeof NewStaffBody>;

export const StaffChangeBody = Patch({
  displayName: Type.Optional(DisplayName),
  role: Type.Optional(OfficeRole),
  disabled: Type.Optional(Type.Boolean()),
  mayExport: Type.Optional(Type.Boolean()),
  mayExportCases: Type.Optional(Type.Boolean()),
  email: Type.Optional(Email),
});
export type StaffChangeBody = Static<typeof StaffChangeBody>;

export const StaffPasswordBody = Type.Object({ password: Password });
export type StaffPasswordBody = Static<typeof StaffPasswordBody>;

/** An id in a path, as its digits. */
export const OfficeIdParams = Type.Object({ id: PathId });
export type OfficeIdParams = Static<typeof OfficeIdParams>;
