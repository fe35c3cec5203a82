/*
 * Routes the empty path to the shared information page, with the social service description
 * provided on the route to select its content.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { provideInformationMember } from '../information/information-member';
import { InformationPage } from '../information/information.page';
import { SOCIAL } from './social.member';

@NgModule({
  providers: [
    screenRoutes([{ path: '', component: InformationPage, providers: [provideInformationMember(SOCIAL)] }]),
  ],
})
export class SocialPageModule {}
