/*
 * Registers the routes for retention periods, voter consent and its withdrawal, and the breach
 * register, all behind the privacy area check. Handlers that write take the staff id from the
 * session and the time from the app clock. Looking up a voter's consent also writes an access
 * record before the answer leaves, and the consent and breach reads are marked by `noStore`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  BreachBody,
  BreachesReply,
  BreachParams,
  BreachReply,
  ConsentQuery,
  ConsentReply,
  RetentionChangeBody,
  RetentionKindParams,
  RetentionReply,
  VoterParams,
  WithdrawalBody,
  WithdrawalReply,
  OFFICE_PATHS,
} from '@orv/api/office';
import { noStore } from '../../http/no-store.js';
import { recordVoterRead } from '../../voters/access-record.js';
import { officeOf } from '../../staff/guard.js';
import { breachWithEvents, changeBreach, listBreaches, recordBreach } from '../../privacy/breaches.js';
import { retentionSchedule, setRetentionDays } from '../../background/retention.js';
import { consentOf, withdrawConsent } from '../../voters/withdrawal.js';

/**
 * What the office answers for under data-protection law (managers): how long each kind of data is
 * kept, voters' consents and their withdrawal, and the register of breaches.
 */
export const officePrivacyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Kept as a bare hook, so each route names it as its `preHandler` itself.
  const manager = app.officeArea('privacy');
  const { assemblyId } = app.config;

  app.get(
    OFFICE_PATHS.retention.path,
    { preHandler: manager, schema: { response: { 200: RetentionReply } } },
    async () => retentionSchedule(app.db, app.config.pollingDay),
  );

  app.put(
    OFFICE_PATHS.retentionSet.path,
    {
      preHandler: manager,
      schema: { params: RetentionKindParams, body: RetentionChangeBody, response: { 200: RetentionReply } },
    },
    async (request) => {
      // The kind comes from the path and only the number of days from the body, so one request
      // changes one kind.
      const { kind } = request.params;
      const { staffId } = officeOf(request);
      await setRetentionDays(app.db, { kind, days: request.body.days, staffId, now: app.clock.now() });
      // Answers with the whole schedule, read after the change, in the same shape as the GET route
      // above.
      return retentionSchedule(app.db, app.config.pollingDay);
    },
  );

  app.get(
    OFFICE_PATHS.consent.path,
    { preHandler: manager, schema: { querystring: ConsentQuery, response: { 200: ConsentReply } } },
    async (request, reply) => {
      noStore(reply);
      // Comes before the record, which needs the voter id found by this lookup. If the lookup
      // throws, no read is recorded.
      const consent = await consentOf(app.db, assemblyId, request.query.voter);
      // Awaited before the answer is returned: if the record cannot be written, the request fails
      // and the consent is not shown. The filters keep what was asked for, while `voterIds` holds
      // the voter that was found.
      await recordVoterRead(app, request, {
        endpoint: '/office/privacy/consent',
        boothId: null,
        filters: { voter: request.query.voter },
        voterIds: [consent.voter.id],
      });
      return consent;
    },
  );

  app.post(
    OFFICE_PATHS.consentWithdrawal.path,
    {
      preHandler: manager,
      schema: { params: VoterParams, body: WithdrawalBody, response: { 200: WithdrawalReply } },
    },
    async (request) => {
      // Passes the assembly beside the voter id, and the staff member, note and time that go with
      // the withdrawal.
      const erased = await withdrawConsent(app.db, {
        voterId: Number(request.params.id),
        assemblyId,
        staffId: officeOf(request).staffId,
        note: request.body.note,
        now: app.clock.now(),
      });
      // The caller gets what `withdrawConsent` returned, under `erased`, and not the consent
      // itself.
      return { erased };
    },
  );

  app.get(
    OFFICE_PATHS.breaches.path,
    { preHandler: manager, schema: { response: { 200: BreachesReply } } },
    async (_request, reply) => {
      noStore(reply);
      return { breaches: await listBreaches(app.db) };
    },
  );

  // Returns one breach with its events, while the list route above wraps its result in `breaches`.
  app.get(
    OFFICE_PATHS.breach.path,
    { preHandler: manager, schema: { params: BreachParams, response: { 200: BreachReply } } },
    async (request, reply) => {
      noStore(reply);
      return breachWithEvents(app.db, Number(request.params.id));
    },
  );

  // The result of `recordBreach` is the reply as it stands, so it must fit `BreachReply`, as the
  // results of the read above and the change below must.
  app.post(
    OFFICE_PATHS.breachAdd.path,
    { preHandler: manager, schema: { body: BreachBody, response: { 200: BreachReply } } },
    async (request) => recordBreach(app.db, request.body, officeOf(request).staffId, app.clock.now()),
  );

  // Uses the same `BreachBody` as adding one, so a change sends the full body and not just the
  // altered fields.
  app.put(
    OFFICE_PATHS.breachChange.path,
    {
      preHandler: manager,
      schema: { params: BreachParams, body: BreachBody, response: { 200: BreachReply } },
    },
    async (request) =>
      changeBreach(
        app.db,
        Number(request.params.id),
        request.body,
        officeOf(request).staffId,
        app.clock.now(),
      ),
  );
};
