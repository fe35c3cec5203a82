import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CategoryBody,
  OfficeCategoryListReply,
  OfficeCategoryReply,
  OfficeIdParams,
  OrderBody,
} from '@orv/api/office';
import {
  listCategories,
  orderCategories,
  saveCategory,
  setCategoryPublished,
} from '../../complaints/complaint-categories.js';
import { officeOf } from '../../staff/guard.js';

/** The complaint categories citizens choose from (editors and managers). */
export const officeComplaintCategoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const editor = { preHandler: app.officeArea('content') };
  const byId = { params: OfficeIdParams };

  app.get(
    '/complaint-categories',
    { ...editor, schema: { response: { 200: OfficeCategoryListReply } } },
    async () => ({ categories: await listCategories(app.db) }),
  );
  app.post(
    '/complaint-categories',
    { ...editor, schema: { body: CategoryBody, response: { 200: OfficeCategoryReply } } },
    async (request) => ({
      category: await saveCategory(
        app.db,
        null,
        request.body.name,
        officeOf(request).staffId,
        app.clock.now(),
      ),
    }),
  );
  app.patch(
    '/complaint-categories/:id',
    { ...editor, schema: { ...byId, body: CategoryBody, response: { 200: OfficeCategoryReply } } },
    async (request) => ({
      category: await saveCategory(
        app.db,
        Number(request.params.id),
        request.body.name,
        officeOf(request).staffId,
        app.clock.now(),
      ),
    }),
  );
  app.put(
    '/complaint-categories/order',
    { ...editor, schema: { body: OrderBody, response: { 200: OfficeCategoryListReply } } },
    async (request) => ({
      categories: await orderCategories(app.db, request.body.ids, officeOf(request).staffId, app.clock.now()),
    }),
  );

  for (const [action, published] of [
    ['publish', true],
    ['withdraw', false],
  ] as const) {
    app.post(
      `/complaint-categories/:id/${action}`,
      { ...editor, schema: { ...byId, response: { 200: OfficeCategoryReply } } },
      async (request) => ({
        category: await setCategoryPublished(
          app.db,
          Number(request.params.id),
          published,
          officeOf(request).staffId,
          app.clock.now(),
        ),
      }),
    );
  }
};
