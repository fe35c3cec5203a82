/*
 * Routes the module's empty path to the shared bulletin list page, with the news member provided
 * on the route itself.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { NEWS, provideBulletinMember } from '../bulletin/bulletin-member';
import { BulletinListPage } from '../bulletin/bulletin-list.page';

@NgModule({
  providers: [
    screenRoutes([{ path: '', component: BulletinListPage, providers: [provideBulletinMember(NEWS)] }]),
  ],
})
export class NewsPageModule {}
