/*
 * Routes the empty path to the shared information page; the provider on the route makes the policy
 * description the one it uses.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { provideInformationMember } from '../information/information-member';
import { InformationPage } from '../information/information.page';
import { POLICY } from './policy.member';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: InformationPage, providers: [provideInformationMember(POLICY)] },
    ]),
  ],
})
export class PolicyPageModule {}
