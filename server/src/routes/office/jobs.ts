import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CategoryBody,
  JobChangeBody,
  NewJobBody,
  OfficeCategoryListReply,
  OfficeCategoryReply,
  OfficeIdParams,
  OfficeJobListReply,
  OfficeJobReply,
  OrderBody,
} from '@orv/api/office';
import { officeOf } from '../../staff/guard.js';
import {
  changeJob,
  createJob,
  listCategories,
  listJobs,
  orderCategories,
  orderJobs,
  saveCategory,
  setCategoryPublished,
  setJobPublished,
} from '../../office/jobs.js';

/** Job openings and the complaint categories citizens choose from (editors and managers). */
export const officeJobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const editor = { preHandler: app.officeArea('content') };
  const assemblyId = app.config.assemblyId;
  const byId = { params: OfficeIdParams };

  app.get('/jobs', { ...editor, schema: { response: { 200: OfficeJobListReply } } }, async () => ({
    jobs: await listJobs(app.db, assemblyId),
  }));
  app.post(
    '/jobs',
    { ...editor, schema: { body: NewJobBody, response: { 200: OfficeJobReply } } },
    async (request) => ({
      job: await createJob(app.db, assemblyId, request.body, officeOf(request).staffId, app.clock.now()),
    }),
  );
  app.patch(
    '/jobs/:id',
    { ...editor, schema: { ...byId, body: JobChangeBody, response: { 200: OfficeJobReply } } },
    async (request) => ({
      job: await changeJob(
        app.db,
        assemblyId,
        Number(request.params.id),
        request.body,
        officeOf(request).staffId,
        app.clock.now(),
      ),
    }),
  );
  app.put(
    '/jobs/order',
    { ...editor, schema: { body: OrderBody, response: { 200: OfficeJobListReply } } },
    async (request) => ({
      jobs: await orderJobs(app.db, assemblyId, request.body.ids, officeOf(request).staffId, app.clock.now()),
    }),
  );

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
      `/jobs/:id/${action}`,
      { ...editor, schema: { ...byId, response: { 200: OfficeJobReply } } },
      async (request) => ({
        job: await setJobPublished(
          app.db,
          assemblyId,
          Number(request.params.id),
          published,
          officeOf(request).staffId,
          app.clock.now(),
        ),
      }),
    );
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
