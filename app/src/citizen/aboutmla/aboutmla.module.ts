import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { provideInformationMember } from '../information/information-member';
import { InformationPage } from '../information/information.page';
import { ABOUT_MLA } from './aboutmla.member';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: InformationPage, providers: [provideInformationMember(ABOUT_MLA)] },
    ]),
  ],
})
export class AboutmlaPageModule {}
