/*
 * Lists, adds and changes field workers and gives them new passwords, with each call limited to
 * the configured assembly. The two routes that make a password follow the same order: mark the
 * reply with noStore, generate, store, then return the plain text. Changes carry the acting staff
 * member's id and the clock's time to the workers module.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  FieldPasswordReply,
  FieldWorkerChangeBody,
  FieldWorkerListReply,
  FieldWorkerReply,
  NewFieldWorkerBody,
  NewFieldWorkerReply,
  OfficeIdParams,
  OFFICE_PATHS,
} from '@orv/api/office';
import { noStore } from '../../http/no-store.js';
import { officeOf } from '../../staff/guard.js';
import {
  addWorker,
  changeWorker,
  defaultBoothExpiry,
  generatePassword,
  listBooths,
  listWorkers,
  setWorkerPassword,
} from '../../voters/workers.js';

/**
 * Field workers' accounts (managers only). Passwords are made by the server and shown to the manager
 * once: a person picking one picks a guessable one, and the server never keeps it but as its hash.
 */
export const officeWorkerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const manager = { preHandler: app.officeArea('workers') };
  const assemblyId = app.config.assemblyId;
  // Worked out once from the polling day when the plugin registers. The list reply and addWorker
  // use this same value, so the date a manager sees is the one handed over for a new account.
  const boothExpiresOn = defaultBoothExpiry(app.config.pollingDay);
  const byId = { params: OfficeIdParams };

  app.get(
    OFFICE_PATHS.workers.path,
    { ...manager, schema: { response: { 200: FieldWorkerListReply } } },
    async () => ({
      workers: await listWorkers(app.db, assemblyId, app.clock.now()),
      booths: await listBooths(app.db, assemblyId),
      boothExpiresOn,
    }),
  );

  app.post(
    OFFICE_PATHS.workerAdd.path,
    { ...manager, schema: { body: NewFieldWorkerBody, response: { 200: NewFieldWorkerReply } } },
    async (request, reply) => {
      noStore(reply);
      const password = generatePassword();
      // The generated password is spread in after the request body, so it wins over a field of the
      // same name in the body.
      const worker = await addWorker(
        app.db,
        assemblyId,
        { ...request.body, password },
        boothExpiresOn,
        officeOf(request).staffId,
        app.clock.now(),
      );
      // The plain password leaves the server only in this reply. If the manager loses it, the
      // password route below makes another one.
      return { worker, password };
    },
  );

  app.patch(
    OFFICE_PATHS.workerChange.path,
    { ...manager, schema: { ...byId, body: FieldWorkerChangeBody, response: { 200: FieldWorkerReply } } },
    async (request) => ({
      worker: await changeWorker(
        app.db,
        assemblyId,
        Number(request.params.id),
        request.body,
        officeOf(request).staffId,
        app.clock.now(),
      ),
    }),
  );

  app.post(
    OFFICE_PATHS.workerPassword.path,
    { ...manager, schema: { ...byId, response: { 200: FieldPasswordReply } } },
    async (request, reply) => {
      noStore(reply);
      const password = generatePassword();
      // Storing comes before replying: if this throws, for instance because the database fails,
      // the manager is not shown a password that was never set.
      await setWorkerPassword(
        app.db,
        assemblyId,
        Number(request.params.id),
        password,
        officeOf(request).staffId,
        app.clock.now(),
      );
      return { password };
    },
  );
};
