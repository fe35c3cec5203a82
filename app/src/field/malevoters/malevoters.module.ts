import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { provideVoterListMember } from '../voter-list/voter-list-member';
import { VoterListPage } from '../voter-list/voter-list.page';
import { MALE_VOTERS } from './malevoters.member';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: VoterListPage, providers: [provideVoterListMember(MALE_VOTERS)] },
    ]),
  ],
})
export class MalevotersPageModule {}
