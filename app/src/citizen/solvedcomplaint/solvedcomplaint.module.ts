import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { provideInformationMember } from '../information/information-member';
import { InformationPage } from '../information/information.page';
import { SOLVED_COMPLAINTS } from './solvedcomplaint.member';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: InformationPage, providers: [provideInformationMember(SOLVED_COMPLAINTS)] },
    ]),
  ],
})
export class SolvedcomplaintPageModule {}
