import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { provideVoterListMember } from '../voter-list/voter-list-member';
import { VoterListPage } from '../voter-list/voter-list.page';
import { PARTY_VOTERS } from './voters.member';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: VoterListPage, providers: [provideVoterListMember(PARTY_VOTERS)] },
    ]),
  ],
})
export class VotersPageModule {}
