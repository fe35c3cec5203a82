import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { provideVoterListMember } from '../voter-list/voter-list-member';
import { VoterListPage } from '../voter-list/voter-list.page';
import { TOTAL_VOTERS } from './totalvoters.member';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: VoterListPage, providers: [provideVoterListMember(TOTAL_VOTERS)] },
    ]),
  ],
})
export class TotalvotersPageModule {}
