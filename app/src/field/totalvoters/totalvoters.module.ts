/*
 * Routes the empty path to VoterListPage and provides TOTAL_VOTERS on that route, giving the
 * shared list screen this list's settings.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { provideVoterListMember } from '../voter-list/voter-list-member';
import { VoterListPage } from '../voter-list/voter-list.page';
import { TOTAL_VOTERS } from './totalvoters.member';

@NgModule({
  providers: [
    screenRoutes([{ path: '', component: VoterListPage, providers: [provideVoterListMember(TOTAL_VOTERS)] }]),
  ],
})
export class TotalvotersPageModule {}
