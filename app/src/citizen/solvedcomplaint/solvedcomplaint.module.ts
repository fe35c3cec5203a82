/*
 * Routes the empty path to the shared information page, and provides the solved-complaint
 * description on that route so the page requests and lays out complaints.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { provideInformationMember } from '../information/information-member';
import { InformationPage } from '../information/information.page';
import { SOLVED_COMPLAINTS } from './solvedcomplaint.member';

@NgModule({
  providers: [
    screenRoutes([
      { path: '', component: InformationPage, providers: [provideInformationMember(SOLVED_COMPLAINTS)] },
    ]),
  ],
})
export class SolvedcomplaintPageModule {}
