/*
 * Serves the shared VoterListPage at the empty path with MALE_VOTERS provided on the route itself,
 * so the page class needs no variant of its own.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { provideVoterListMember } from '../voter-list/voter-list-member';
import { VoterListPage } from '../voter-list/voter-list.page';
import { MALE_VOTERS } from './malevoters.member';

@NgModule({
  providers: [
    screenRoutes([{ path: '', component: VoterListPage, providers: [provideVoterListMember(MALE_VOTERS)] }]),
  ],
})
export class MalevotersPageModule {}
