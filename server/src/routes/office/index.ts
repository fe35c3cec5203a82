/*
 * Puts the office API together: it installs the session guard, opens the secret box, and then
 * registers the routes of each area under `/office`. The steps are awaited one after another, so
 * the guard is in place before a route plugin runs.
 */
import type { FastifyPluginAsync } from 'fastify';
import { officeGuard } from '../../staff/guard.js';
import { openSecretBox } from '../../staff/secret-box.js';
import { officeActivityRoutes } from './activity.js';
import { officeApplicationRoutes } from './applications.js';
import { officeAuditRoutes } from './audit.js';
import { officeComplaintCategoryRoutes } from './complaint-categories.js';
import { officeComplaintExportRoutes } from './complaint-export.js';
import { officeComplaintRoutes } from './complaints.js';
import { officeComplaintWorkRoutes } from './complaint-work.js';
import { officeContentRoutes } from './content.js';
import { officeContentScheduleRoutes } from './content-schedule.js';
import { officeJobRoutes } from './jobs.js';
import { officeNoticeAudienceRoutes } from './notice-audiences.js';
import { officeNoticeRoutes } from './notices.js';
import { officeOverviewRoutes } from './overview.js';
import { officePictureRoutes } from './pictures.js';
import { officePrivacyRoutes } from './privacy.js';
import { officeRecordRoutes } from './records.js';
import { officeRollRoutes } from './roll.js';
import { officeRollHistoryRoutes } from './roll-history.js';
import { officeWorkRoutes } from './work.js';
import { officeSessionRoutes } from './session.js';
import { officeSiteRoutes } from './site.js';
import { officeStaffRoutes } from './staff.js';
import { officeTurnoutRoutes } from './turnout.js';
import { officeWorkerRoutes } from './workers.js';

/** The office console's API under `/api/v1/office/`, with its cookie sessions kept to this scope. */
export const officeRoutes: FastifyPluginAsync = async (app) => {
  // Has to come first. The route plugins call helpers such as `app.officeArea` and
  // `app.officeStage` while they register, not when a request arrives, so these must exist by
  // then.
  await app.register(officeGuard);
  // Opened once for the plugin; if this fails, registration fails and no route below is added.
  const box = await openSecretBox(app.config);
  // `officeSessionRoutes` is called here because it is a factory that takes the box and returns a
  // plugin; the other entries are plugins already.
  const areas = [
    officeSessionRoutes(box),
    officeStaffRoutes,
    officeNoticeRoutes,
    officeNoticeAudienceRoutes,
    officeContentRoutes,
    officeContentScheduleRoutes,
    officePictureRoutes,
    officeSiteRoutes,
    officeJobRoutes,
    officeComplaintCategoryRoutes,
    officeAuditRoutes,
    officeApplicationRoutes,
    officeWorkerRoutes,
    officeRecordRoutes,
    officeComplaintWorkRoutes,
    officeComplaintRoutes,
    officeRollRoutes,
    officeRollHistoryRoutes,
    officeWorkRoutes,
    officeTurnoutRoutes,
    officePrivacyRoutes,
    officeActivityRoutes,
    officeComplaintExportRoutes,
    officeOverviewRoutes,
  ];
  // Fastify gives each plugin a scope of its own, so the `text/csv` parser added by the roll
  // routes stays with them.
  for (const routes of areas) await app.register(routes, { prefix: '/office' });
};
