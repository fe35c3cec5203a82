import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { provideInformationMember } from '../information/information-member';
import { InformationPage } from '../information/information.page';
import { ACHIEVEMENTS } from './achievements.member';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: InformationPage, providers: [provideInformationMember(ACHIEVEMENTS)] },
    ]),
  ],
})
export class AchievementsPageModule {}
