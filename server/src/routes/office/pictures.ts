import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  NewPictureBody,
  OfficePictureListReply,
  OfficePictureReply,
  OrderBody,
  PictureItemParams,
  PictureListParams,
} from '@orv/api/office';
import { officeOf } from '../../staff/guard.js';
import { addPicture, listPictures, orderPictures, setPicturePublished } from '../../content/pictures.js';

/** The carousel and side-menu pictures (editors and managers). */
export const officePictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const editor = { preHandler: app.officeArea('content') };
  const assemblyId = app.config.assemblyId;

  app.get(
    '/pictures/:list',
    { ...editor, schema: { params: PictureListParams, response: { 200: OfficePictureListReply } } },
    async (request) => ({ pictures: await listPictures(app.db, assemblyId, request.params.list) }),
  );

  app.post(
    '/pictures/:list',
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

  for (const [action, published] of [
    ['publish', true],
    ['withdraw', false],
  ] as const) {
    app.post(
      `/pictures/:list/:id/${action}`,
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

  app.put(
    '/pictures/:list/order',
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
