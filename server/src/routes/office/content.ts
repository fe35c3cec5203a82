/*
 * Registers the routes that list, create, edit, order, publish and withdraw the content items of
 * the kind named in the path. The handlers take the staff id from the session guard and the time
 * from the app clock, then leave the work to the content functions, whose writing calls share one
 * `deps` object. Creating and publishing run inside `withNotice`, which turns a refused push into
 * a 503 reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ContentChangeBody,
  ContentItemParams,
  ContentItemReply,
  ContentKindParams,
  ContentListReply,
  NewContentBody,
  OfficeRefusal,
  OrderBody,
  PublishBody,
  OFFICE_PATHS,
} from '@orv/api/office';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { officeOf } from '../../staff/guard.js';
import {
  changeContent,
  createContent,
  listContent,
  orderContent,
  setContentPublished,
} from '../../content/content.js';
import { PushSendError } from '../../push/push-sender.js';

/** The published content lists: create, edit, order, publish and withdraw (editors and managers). */
export const officeContentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Spread into the options of every route below, so that the content area check runs before each
  // handler.
  const editor = { preHandler: app.officeArea('content') };
  // Read from `app` once, while the plugin registers, so these properties must already be on the
  // instance by then.
  const deps = {
    db: app.db,
    media: app.media,
    notices: app.noticeOutlet,
    assemblyId: app.config.assemblyId,
    frameOrigins: app.config.frameOrigins,
    demoMode: app.config.demoMode,
  };
  // Only for the two routes wrapped in `withNotice`, which can end in either status.
  const replies = { 200: ContentItemReply, 503: OfficeRefusal };

  /** The item is kept even when its notice could not go out; the staff member is told to send it again. */
  const withNotice = async <T>(request: FastifyRequest, reply: FastifyReply, work: () => Promise<T>) => {
    try {
      // The `await` is needed: a promise returned bare would reject outside this `try`, and the
      // catch below would not run.
      return await work();
    } catch (error) {
      // Only a push failure becomes a 503; other errors go on unchanged to the app's own error
      // handling.
      if (!(error instanceof PushSendError)) throw error;
      request.log.warn({ err: error }, 'push provider refused a notice');
      return reply.code(503).send({
        status: 0 as const,
        message: 'Published, but the push service did not take the notice; send it again from Notices',
      });
    }
  };

  app.get(
    OFFICE_PATHS.content.path,
    { ...editor, schema: { params: ContentKindParams, response: { 200: ContentListReply } } },
    async (request) => ({ items: await listContent(app.db, app.config.assemblyId, request.params.kind) }),
  );

  app.post(
    OFFICE_PATHS.contentAdd.path,
    { ...editor, schema: { params: ContentKindParams, body: NewContentBody, response: replies } },
    async (request, reply) =>
      withNotice(request, reply, () =>
        createContent(deps, request.params.kind, request.body, officeOf(request).staffId, app.clock.now()),
      ),
  );

  // Runs without `withNotice`, so an error from `changeContent` reaches the app's error handling
  // as it is.
  app.patch(
    OFFICE_PATHS.contentChange.path,
    {
      ...editor,
      schema: { params: ContentItemParams, body: ContentChangeBody, response: { 200: ContentItemReply } },
    },
    async (request) =>
      changeContent(
        deps,
        request.params.kind,
        Number(request.params.id),
        request.body,
        officeOf(request).staffId,
        app.clock.now(),
      ),
  );

  // Publishing and withdrawing share `setContentPublished`; here the flag is true and the notice
  // comes from the body.
  app.post(
    OFFICE_PATHS.contentPublish.path,
    { ...editor, schema: { params: ContentItemParams, body: PublishBody, response: replies } },
    async (request, reply) =>
      withNotice(request, reply, () =>
        setContentPublished(
          deps,
          request.params.kind,
          Number(request.params.id),
          true,
          request.body.notice,
          officeOf(request).staffId,
          app.clock.now(),
        ),
      ),
  );

  // The same call with false and no notice, which is why this route takes no body and declares no
  // 503.
  app.post(
    OFFICE_PATHS.contentWithdraw.path,
    { ...editor, schema: { params: ContentItemParams, response: { 200: ContentItemReply } } },
    async (request) =>
      setContentPublished(
        deps,
        request.params.kind,
        Number(request.params.id),
        false,
        undefined,
        officeOf(request).staffId,
        app.clock.now(),
      ),
  );

  // Takes the ids of one kind's list in a single request and answers with the list that
  // `orderContent` returns.
  app.put(
    OFFICE_PATHS.contentOrder.path,
    {
      ...editor,
      schema: { params: ContentKindParams, body: OrderBody, response: { 200: ContentListReply } },
    },
    async (request) => ({
      items: await orderContent(
        deps,
        request.params.kind,
        request.body.ids,
        officeOf(request).staffId,
        app.clock.now(),
      ),
    }),
  );
};
