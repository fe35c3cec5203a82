/*
 * Lets content editors list, add, rename, reorder, publish and withdraw complaint categories. The
 * handlers hold no rules of their own: they unpack the request, add the staff id and the time to
 * each change, and wrap the result for the reply. Listing and ordering answer with the list, the
 * other routes with one category.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CategoryBody,
  OfficeCategoryListReply,
  OfficeCategoryReply,
  OfficeIdParams,
  OrderBody,
  OFFICE_PATHS,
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
    OFFICE_PATHS.categories.path,
    { ...editor, schema: { response: { 200: OfficeCategoryListReply } } },
    async () => ({ categories: await listCategories(app.db) }),
  );
  // Adding and renaming share `saveCategory`: `null` in place of an id asks for a new category,
  // while the PATCH route below passes the id from its path.
  app.post(
    OFFICE_PATHS.categoryAdd.path,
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
    OFFICE_PATHS.categoryChange.path,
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
  // The order is sent as one list of ids in a single call, not as a position for each category.
  app.put(
    OFFICE_PATHS.categoryOrder.path,
    { ...editor, schema: { body: OrderBody, response: { 200: OfficeCategoryListReply } } },
    async (request) => ({
      categories: await orderCategories(app.db, request.body.ids, officeOf(request).staffId, app.clock.now()),
    }),
  );

  // Registers publish and withdraw as two POST routes with one handler. Each pass of the loop has
  // its own `published`, so the first route keeps `true` after the second is added.
  for (const [endpoint, published] of [
    [OFFICE_PATHS.categoryPublish, true],
    [OFFICE_PATHS.categoryWithdraw, false],
  ] as const) {
    app.post(
      endpoint.path,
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
