/*
 * Serves the bulletin detail page on the module's empty path, with `EVENTS` provided as the
 * route's bulletin member.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { EVENTS, provideBulletinMember } from '../bulletin/bulletin-member';
import { BulletinDetailPage } from '../bulletin/bulletin-detail.page';

@NgModule({
  providers: [
    screenRoutes([{ path: '', component: BulletinDetailPage, providers: [provideBulletinMember(EVENTS)] }]),
  ],
})
export class EventviewPageModule {}
