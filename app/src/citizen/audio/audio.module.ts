/*
 * Provides a single route whose empty path leads to AudioPage.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { AudioPage } from './audio.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: AudioPage }])],
})
export class AudioPageModule {}
