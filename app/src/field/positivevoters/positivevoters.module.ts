/*
 * Routes the empty path to VoterListPage and provides POSITIVE_VOTERS on that route, so the shared
 * list screen runs with this list's settings.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { provideVoterListMember } from '../voter-list/voter-list-member';
import { VoterListPage } from '../voter-list/voter-list.page';
import { POSITIVE_VOTERS } from './positivevoters.member';

@NgModule({
  providers: [
    screenRoutes([
      { path: '', component: VoterListPage, providers: [provideVoterListMember(POSITIVE_VOTERS)] },
    ]),
  ],
})
export class PositivevotersPageModule {}
