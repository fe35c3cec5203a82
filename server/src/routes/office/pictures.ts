/*
 * Registers the routes that list, add, publish, withdraw and order pictures. The `list` path
 * parameter chooses which set of pictures a request works on and is passed to every picture
 * function, together with the configured assembly. The content area check runs before each
 * handler.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  NewPictureBody,
  OfficePictureListReply,
  OfficePictureReply,
  OrderBody,
  PictureItemParams,
  PictureListParams,
  OFFICE_PATHS,
} from '@orv/api/office';
import { officeOf } from '../../staff/guard.js';
import { addPicture, listPictures, orderPictures, setPicturePublished } from '../../content/pictures.js';

/** The carousel and side-menu pictures (editors and managers). */
export const officePictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const editor = { preHandler: app.officeArea('content') };
  const assemblyId = app.config.assemblyId;

  app.get(
    OFFICE_PATHS.pictures.path,
    { ...editor, schema: { params: PictureListParams, response: { 200: OfficePictureListReply } } },
    async (request) => ({ pictures: await listPictures(app.db, assemblyId, request.params.list) }),
  );

  // The only route here that passes on `app.media`; the others work through the database alone.
  app.post(
    OFFICE_PATHS.pictureAdd.path,
    {
      ...editor,
      schema: { params: PictureListParams, body: NewPictureBody, response: { 200: OfficePictureReply } },
    },
    async (request) => ({
      picture: await addPicture(
        app.db,
        app.media,
        assemblyId,
        request.params.list,
        request.body,
        officeOf(request).staffId,
        app.clock.now(),
      ),
    }),
  );

  // One handler serves two routes: the first round registers `picturePublish` with true, the
  // second `pictureWithdraw` with false. A change to this handler therefore affects both.
  for (const [endpoint, published] of [
    [OFFICE_PATHS.picturePublish, true],
    [OFFICE_PATHS.pictureWithdraw, false],
  ] as const) {
    // The item is addressed by its list and its id together, so both path parameters are passed
    // on.
    app.post(
      endpoint.path,
      { ...editor, schema: { params: PictureItemParams, response: { 200: OfficePictureReply } } },
      async (request) => ({
        picture: await setPicturePublished(
          app.db,
          assemblyId,
          request.params.list,
          Number(request.params.id),
          published,
          officeOf(request).staffId,
          app.clock.now(),
        ),
      }),
    );
  }

  // The body holds the ids for the one list named in the path, and the answer is the list that
  // `orderPictures` returns.
  app.put(
    OFFICE_PATHS.pictureOrder.path,
    {
      ...editor,
      schema: { params: PictureListParams, body: OrderBody, response: { 200: OfficePictureListReply } },
    },
    async (request) => ({
      pictures: await orderPictures(
        app.db,
        assemblyId,
        request.params.list,
        request.body.ids,
        officeOf(request).staffId,
        app.clock.now(),
      ),
    }),
  );
};
