import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NEWS, provideBulletinMember } from '../bulletin/bulletin-member';
import { BulletinListPage } from '../bulletin/bulletin-list.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: BulletinListPage, providers: [provideBulletinMember(NEWS)] },
    ]),
  ],
})
export class NewsPageModule {}
