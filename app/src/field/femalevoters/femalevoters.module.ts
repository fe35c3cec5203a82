/*
 * Serves the shared VoterListPage at the empty path and provides FEMALE_VOTERS on that same route,
 * so the settings belong to this route's own injector.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { provideVoterListMember } from '../voter-list/voter-list-member';
import { VoterListPage } from '../voter-list/voter-list.page';
import { FEMALE_VOTERS } from './femalevoters.member';

@NgModule({
  providers: [
    screenRoutes([
      { path: '', component: VoterListPage, providers: [provideVoterListMember(FEMALE_VOTERS)] },
    ]),
  ],
})
export class FemalevotersPageModule {}
