/*
 * Routes under one 'staff' area guard turn HTTP requests into calls on the staff module and wrap
 * the results for the reply. Each change passes on the acting staff member's id and the clock's
 * time. Where the change is to an existing account, that account's id comes first in the call and
 * the actor's later, so the two must not be swapped.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  NewStaffBody,
  OfficeDone,
  StaffChangeBody,
  OfficeIdParams,
  StaffListReply,
  StaffPasswordBody,
  StaffReply,
  OFFICE_PATHS,
} from '@orv/api/office';
import { officeOf } from '../../staff/guard.js';
import { addStaff, changeStaff, listStaff, resetSecondFactor, setStaffPassword } from '../../staff/staff.js';

/** Staff accounts, for managers. */
export const officeStaffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const manager = { preHandler: app.officeArea('staff') };

  app.get(
    OFFICE_PATHS.staff.path,
    { ...manager, schema: { response: { 200: StaffListReply } } },
    async () => ({
      staff: await listStaff(app.db),
    }),
  );

  app.post(
    OFFICE_PATHS.staffAdd.path,
    { ...manager, schema: { body: NewStaffBody, response: { 200: StaffReply } } },
    async (request) => ({
      member: await addStaff(app.db, request.body, officeOf(request).staffId, app.clock.now()),
    }),
  );

  // A path parameter arrives as text, so Number turns "12" into 12 before the call. Text that is
  // not numeric would become NaN, so the handler relies on OfficeIdParams for the format.
  app.patch(
    OFFICE_PATHS.staffChange.path,
    { ...manager, schema: { params: OfficeIdParams, body: StaffChangeBody, response: { 200: StaffReply } } },
    async (request) => ({
      member: await changeStaff(
        app.db,
        Number(request.params.id),
        request.body,
        officeOf(request).staffId,
        app.clock.now(),
      ),
    }),
  );

  app.post(
    OFFICE_PATHS.staffPassword.path,
    {
      ...manager,
      schema: { params: OfficeIdParams, body: StaffPasswordBody, response: { 200: OfficeDone } },
    },
    async (request) => {
      // Awaited before the reply is built: if it throws, the request fails and the client is not
      // told that the password was set.
      await setStaffPassword(
        app.db,
        Number(request.params.id),
        request.body.password,
        officeOf(request).staffId,
        app.clock.now(),
      );
      return { done: true as const };
    },
  );

  app.delete(
    OFFICE_PATHS.staffSecondFactorReset.path,
    { ...manager, schema: { params: OfficeIdParams, response: { 200: OfficeDone } } },
    async (request) => {
      await resetSecondFactor(app.db, Number(request.params.id), officeOf(request).staffId, app.clock.now());
      return { done: true as const };
    },
  );
};
