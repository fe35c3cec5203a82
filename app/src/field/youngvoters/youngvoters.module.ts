/*
 * Serves the same shared list page at the module's empty path, but provides YOUNG_VOTERS on the
 * route, which changes its endpoint and buttons.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { provideVoterListMember } from '../voter-list/voter-list-member';
import { VoterListPage } from '../voter-list/voter-list.page';
import { YOUNG_VOTERS } from './youngvoters.member';

@NgModule({
  providers: [
    screenRoutes([{ path: '', component: VoterListPage, providers: [provideVoterListMember(YOUNG_VOTERS)] }]),
  ],
})
export class YoungvotersPageModule {}
