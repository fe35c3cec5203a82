import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { provideVoterListMember } from '../voter-list/voter-list-member';
import { VoterListPage } from '../voter-list/voter-list.page';
import { POSITIVE_VOTERS } from './positivevoters.member';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: VoterListPage, providers: [provideVoterListMember(POSITIVE_VOTERS)] },
    ]),
  ],
})
export class PositivevotersPageModule {}
