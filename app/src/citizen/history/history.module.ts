/*
 * Routes the empty path to the shared information screen and provides HISTORY on that route, which
 * makes the generic page an article.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { provideInformationMember } from '../information/information-member';
import { InformationPage } from '../information/information.page';
import { HISTORY } from './history.member';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: InformationPage, providers: [provideInformationMember(HISTORY)] },
    ]),
  ],
})
export class HistoryPageModule {}
