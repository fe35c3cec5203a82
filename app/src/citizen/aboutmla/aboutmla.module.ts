/*
 * Puts the shared `InformationPage` at the empty path and provides `ABOUT_MLA` on that route,
 * which supplies its title, endpoint and fields.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { provideInformationMember } from '../information/information-member';
import { InformationPage } from '../information/information.page';
import { ABOUT_MLA } from './aboutmla.member';

@NgModule({
  providers: [
    screenRoutes([
      { path: '', component: InformationPage, providers: [provideInformationMember(ABOUT_MLA)] },
    ]),
  ],
})
export class AboutmlaPageModule {}
