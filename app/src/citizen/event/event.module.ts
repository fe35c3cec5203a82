/*
 * Serves the bulletin list page on the module's empty path, with `EVENTS` provided as the route's
 * bulletin member.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { EVENTS, provideBulletinMember } from '../bulletin/bulletin-member';
import { BulletinListPage } from '../bulletin/bulletin-list.page';

@NgModule({
  providers: [
    screenRoutes([{ path: '', component: BulletinListPage, providers: [provideBulletinMember(EVENTS)] }]),
  ],
})
export class EventPageModule {}
