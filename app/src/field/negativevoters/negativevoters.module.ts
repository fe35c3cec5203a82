import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { provideVoterListMember } from '../voter-list/voter-list-member';
import { VoterListPage } from '../voter-list/voter-list.page';
import { NEGATIVE_VOTERS } from './negativevoters.member';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: VoterListPage, providers: [provideVoterListMember(NEGATIVE_VOTERS)] },
    ]),
  ],
})
export class NegativevotersPageModule {}
