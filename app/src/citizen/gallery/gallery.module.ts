/*
 * Routes the empty path to the shared information screen and provides GALLERY on that route, which
 * makes the generic page a gallery.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { provideInformationMember } from '../information/information-member';
import { InformationPage } from '../information/information.page';
import { GALLERY } from './gallery.member';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: InformationPage, providers: [provideInformationMember(GALLERY)] },
    ]),
  ],
})
export class GalleryPageModule {}
