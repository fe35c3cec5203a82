import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PushDeviceReply, PushRegisterBody, PushSubscriptionBody } from '@orv/api';
import type { preHandlerAsyncHookHandler } from 'fastify';
import type { Principal } from '../../auth/principal.js';
import { registerDevice, setDeviceSubscription } from '../../push/devices.js';
import { WORK } from '../../queue/work-kinds.js';

/** Registrations come from app starts and settings changes: a few a minute from one address at most. */
const perAddress = { rateLimit: { max: 60, timeWindow: '1 minute' } };

/**
 * The devices' push registrations, with or without a sign-in; the app switches its device off at
 * logout, so the next citizen who signs in on it may take it over.
 */
export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const citizenGuard = app.signedIn('citizen');
  // No token: an anonymous registration. A token that is sent must be good.
  const citizenIfAny: preHandlerAsyncHookHandler = async function (request, reply) {
    if (request.headers.token === undefined) return;
    return citizenGuard.call(this, request, reply);
  };
  // The device joins or leaves the constituency's topic in the background; one pass serves many changes.
  const syncTopics = () => app.jobs.send(WORK.pushTopics, {}, { key: 'topics' });
  const callerOf = (principal: Principal | undefined) =>
    principal?.kind === 'citizen' ? principal.citizenId : null;

  app.post(
    '/push/register',
    {
      preHandler: citizenIfAny,
      config: perAddress,
      schema: { body: PushRegisterBody, response: { 200: PushDeviceReply } },
    },
    async (request) => {
      const device = await registerDevice(app.db, request.body, callerOf(request.principal), app.clock.now());
      await syncTopics();
      return { status: 1 as const, data: device };
    },
  );

  app.post(
    '/push/subscription',
    {
      preHandler: citizenIfAny,
      config: perAddress,
      schema: { body: PushSubscriptionBody, response: { 200: PushDeviceReply } },
    },
    async (request) => {
      const { deviceToken, subscribed } = request.body;
      const device = await setDeviceSubscription(
        app.db,
        deviceToken,
        subscribed,
        callerOf(request.principal),
        app.clock.now(),
      );
      await syncTopics();
      return { status: 1 as const, data: device };
    },
  );
};
