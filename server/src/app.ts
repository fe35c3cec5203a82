/*
 * Assembles the Fastify server from ready-made parts: `buildApp` hangs them on the root instance
 * as decorators, then registers the plugins and routes that read them back through `app`. The
 * order of registration matters, since the identity plugin needs the decorators, and the rate
 * limiter and the OpenAPI collector must be in place before the routes they observe. API routes
 * share one prefixed scope and the demo routes, when enabled, another without a prefix; the
 * remaining routes sit on the root.
 */
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { IdentityVerifier } from './auth/identity.js';
import { identityPlugin } from './auth/identity-plugin.js';
import { signInPlugin } from './auth/sign-in.js';
import type { Clock } from './clock.js';
import type { Config } from './config.js';
import type { Database, Db } from './db/connection.js';
import { addCompression } from './http/compression.js';
import { API_PREFIX } from '@orv/api';
import { allowPhoneOrigins } from './http/cors.js';
import { buildEnvelopeSerializer } from './http/envelope-serializer.js';
import { isDatabaseUnreachable } from './db/unreachable.js';
import { installErrorHandling, RETRY_AFTER_S } from './http/errors.js';
import { databaseRateLimitStore } from './http/rate-limit-store.js';
import { requestForLog } from './http/request-log.js';
import { addSecurityHeaders } from './http/security-headers.js';
import { serveStaticFiles } from './http/static-files.js';
import { configuredMailSender } from './mail/configured-mail-sender.js';
import { mailOutboxRoute } from './mail/mail-outbox-route.js';
import type { MailSender } from './mail/mail-sender.js';
import type { MediaStore } from './media/media-store.js';
import type { PushSender } from './push/push-sender.js';
import { accountDeletionRoutes } from './routes/citizen/account-deletion.js';
import { adminChartRoutes } from './routes/field/admin-charts.js';
import { appLinkRoutes } from './routes/citizen/app-links.js';
import { myDataRoutes } from './routes/citizen/my-data.js';
import type { ResumeStore } from './jobs/resume-store.js';
import { citizenRoutes } from './routes/citizen/citizen.js';
import { complaintRoutes } from './routes/citizen/complaints.js';
import { contentRoutes } from './routes/citizen/content.js';
import { demoRoutes } from './routes/citizen/demo.js';
import { demoEmbedRoutes } from './routes/citizen/demo-embeds.js';
import { homeRoutes } from './routes/citizen/home.js';
import { jobRoutes } from './routes/citizen/jobs.js';
import { logoutRoutes } from './routes/citizen/logout.js';
import { publishedRoutes } from './routes/citizen/published.js';
import { privacyRoutes } from './routes/citizen/privacy.js';
import { pushRoutes } from './routes/citizen/push.js';
import { registerRoutes } from './routes/citizen/register.js';
import { teamRoutes } from './routes/citizen/team.js';
import { electionDayRoutes } from './routes/field/election-day.js';
import { fieldListRoutes } from './routes/field/field-lists.js';
import { fieldLoginRoutes } from './routes/field/field-login.js';
import { officeRoutes } from './routes/office/index.js';
import { optionRoutes } from './routes/citizen/options.js';
import { solvedComplaintRoutes } from './routes/citizen/solved-complaints.js';
import { voterEditorRoutes } from './routes/field/voter-editor.js';
import { outboxRoute } from './sms/outbox-route.js';
import { backgroundWork } from './background/work.js';
import type { SmsSender } from './sms/sms-sender.js';

/**
 * What a caller constructs before calling `buildApp`; passing these in lets a test supply its own
 * clock, stores or senders. Each optional member may be left out, and `buildApp` then falls back
 * as its comment says.
 */
export interface AppDeps {
  config: Config;
  database: Database;
  clock: Clock;
  /**
   * Has the same type as `privateMedia`, so the compiler cannot catch the two being swapped; the
   * folder of this one is handed to the static file server.
   */
  media: MediaStore;
  /** Applicants' résumés, kept outside the media that the server serves. */
  resumes: ResumeStore;
  /** Complaint pictures for staff only, kept outside the media that the server serves. */
  privateMedia: MediaStore;
  push: PushSender;
  /** Checks Google identity tokens; demo mode adds the demo issuer beside it. */
  identity: IdentityVerifier;
  sms: SmsSender;
  /** Staff e-mail; without one, the mail server the configuration names (or the demo's outbox). */
  mail?: MailSender;
  /** Without one the server logs nothing (tests). */
  logger?: FastifyBaseLogger;
  /** How often an idle server looks for jobs (default 2 s). */
  jobPollSeconds?: number;
}

/**
 * Types only: a name added here also needs an `app.decorate` call in `dependencies`. The compiler
 * does not check the pair, so a forgotten call leaves a member that type-checks but is undefined
 * at run time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    /**
     * Just the query side of `AppDeps.database`; the sign-in and background plugins receive the
     * whole object as an option instead.
     */
    db: Db;
    clock: Clock;
    media: MediaStore;
    resumes: ResumeStore;
    privateMedia: MediaStore;
    push: PushSender;
    sms: SmsSender;
    mail: MailSender;
  }
}

/** Secrets never reach the log, whichever field or header carries them. */
export const redactedPaths = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.otp',
  '*.idToken',
  '*.token',
  '*.user_token',
];

/** Every endpoint under `/api/v1/`, by area. */
const apiRoutes = [
  contentRoutes,
  registerRoutes,
  homeRoutes,
  citizenRoutes,
  accountDeletionRoutes,
  myDataRoutes,
  pushRoutes,
  fieldLoginRoutes,
  logoutRoutes,
  fieldListRoutes,
  optionRoutes,
  voterEditorRoutes,
  electionDayRoutes,
  jobRoutes,
  teamRoutes,
  complaintRoutes,
  publishedRoutes,
  solvedComplaintRoutes,
  adminChartRoutes,
  officeRoutes,
];

/**
 * `fp` puts the decorators on the instance that registers the plugin; without it they would stay
 * in a child scope, unseen by sibling routes. The identity plugin lists the name `database` as a
 * dependency, so renaming it here alone stops startup.
 */
const dependencies = (deps: AppDeps) =>
  fp(
    async (app: FastifyInstance) => {
      app.decorate('config', deps.config);
      app.decorate('db', deps.database.db);
      app.decorate('clock', deps.clock);
      app.decorate('media', deps.media);
      app.decorate('resumes', deps.resumes);
      app.decorate('privateMedia', deps.privateMedia);
      app.decorate('push', deps.push);
      app.decorate('sms', deps.sms);
      // A sender passed in wins, and the configured one is then not even built.
      app.decorate('mail', deps.mail ?? configuredMailSender(deps.config, deps.database.db, deps.clock));
    },
    { name: 'database' },
  );

/** Builds the whole server from its dependencies; the caller decides whether and where it listens. */
export async function buildApp(deps: AppDeps) {
  // The Ajv options turn off two Fastify defaults: unknown properties are not silently stripped,
  // and values are not converted, so "5" fails a schema that asks for a number. Query strings
  // arrive as text and meet the same strictness. Validation stops at the first error.
  const app = Fastify({
    ...(deps.logger
      ? { loggerInstance: deps.logger.child({}, { serializers: { req: requestForLog } }) }
      : { logger: false }),
    bodyLimit: deps.config.bodyLimitBytes,
    trustProxy: deps.config.trustProxy,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
    schemaController: { compilersFactory: { buildSerializer: buildEnvelopeSerializer } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  installErrorHandling(app);
  await app.register(dependencies(deps));
  addSecurityHeaders(app, deps.config.googleClientIds.length > 0, deps.config.frameOrigins);
  await addCompression(app);
  // With `global: false` a route is limited only if its own options ask for it. The store replaces
  // the plugin's in-memory default, which would count separately in each server process. This
  // plugin and swagger learn of routes as they are added, so both must precede them.
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(deps.database.db, deps.clock),
  });
  // Collects the route schemas into an OpenAPI document, served at /api/v1/openapi.json.
  await app.register(swagger, {
    openapi: { info: { title: 'ORV constituency API', version: '1' } },
  });
  await app.register(signInPlugin, { database: deps.database });
  // The key is omitted, not passed as undefined, when no interval was given. Only undefined counts
  // as absent: a 0 would still be passed on.
  await app.register(backgroundWork, {
    database: deps.database,
    ...(deps.jobPollSeconds === undefined ? {} : { pollSeconds: deps.jobPollSeconds }),
  });
  // Reads `app.config`, so it has to follow the decorators. In demo mode it adds a second verifier
  // beside this one.
  await app.register(identityPlugin, { google: deps.identity });

  // The document is produced on request, so it includes routes registered further down; `hide`
  // keeps this endpoint out of it.
  app.get('/api/v1/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  // The query's rows are ignored: an empty table still answers 200, since the check is that the
  // database responds.
  app.get('/health', async (request, reply) => {
    try {
      await app.db.selectFrom('assembly').select('id').limit(1).execute();
    } catch (error) {
      // Only an unreachable database becomes a 503 with a retry hint; other failures, such as a
      // missing table, go to the error handler as ordinary errors.
      if (!isDatabaseUnreachable(error)) throw error;
      request.log.warn('health: database unreachable');
      return reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_S))
        .send({
          status: 0,
          data: { ready: false, database: 'down' },
          message: 'The database cannot be reached',
        });
    }
    return reply.send({ status: 1, data: { ready: true, database: 'up' } });
  });
  await app.register(
    async (api) => {
      // Comes before the routes because a child scope inherits the hooks its parent has when the
      // child is created.
      await allowPhoneOrigins(api, deps.config.corsOrigins, API_PREFIX);
      for (const routes of apiRoutes) await api.register(routes);
    },
    { prefix: '/api/v1' },
  );
  await app.register(privacyRoutes);
  // Registered on the root because the association files have fixed addresses under
  // `/.well-known/`, which the API prefix would break.
  await app.register(appLinkRoutes);
  // Outside demo mode these routes are not registered at all. The same flag makes the identity
  // plugin create `demoIssuer`, which is otherwise undefined.
  if (deps.config.demoMode) {
    await app.register(async (demo) => {
      await allowPhoneOrigins(demo, deps.config.corsOrigins, '/demo/');
      await demo.register(demoRoutes);
      await demo.register(demoEmbedRoutes);
      await demo.register(outboxRoute);
      await demo.register(mailOutboxRoute);
    });
  }
  // Of the three file stores only `media` gives its folder to this call; passing `resumes` or
  // `privateMedia` would break the rule that their files stay out of what is served.
  await serveStaticFiles(app, deps.media.localRoot, deps.config.appDir, deps.config.officeDir);
  return app;
}

/**
 * Derived from `buildApp` so that it keeps the TypeBox type provider, which a plain
 * `FastifyInstance` would lose.
 */
export type App = Awaited<ReturnType<typeof buildApp>>;
