import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EVENTS, provideBulletinMember } from '../bulletin/bulletin-member';
import { BulletinDetailPage } from '../bulletin/bulletin-detail.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: BulletinDetailPage, providers: [provideBulletinMember(EVENTS)] },
    ]),
  ],
})
export class EventviewPageModule {}
