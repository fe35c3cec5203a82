/*
 * Serves the shared list page at the module's empty path, with PARTY_VOTERS provided on the route
 * itself so the page injects these settings.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { provideVoterListMember } from '../voter-list/voter-list-member';
import { VoterListPage } from '../voter-list/voter-list.page';
import { PARTY_VOTERS } from './voters.member';

@NgModule({
  providers: [
    screenRoutes([{ path: '', component: VoterListPage, providers: [provideVoterListMember(PARTY_VOTERS)] }]),
  ],
})
export class VotersPageModule {}
