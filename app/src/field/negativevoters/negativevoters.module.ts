/*
 * Routes the empty path to VoterListPage and provides NEGATIVE_VOTERS on that route, so the shared
 * list screen runs with this list's settings.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { provideVoterListMember } from '../voter-list/voter-list-member';
import { VoterListPage } from '../voter-list/voter-list.page';
import { NEGATIVE_VOTERS } from './negativevoters.member';

@NgModule({
  providers: [
    screenRoutes([
      { path: '', component: VoterListPage, providers: [provideVoterListMember(NEGATIVE_VOTERS)] },
    ]),
  ],
})
export class NegativevotersPageModule {}
