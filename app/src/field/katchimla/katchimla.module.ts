/*
 * Registers KatchimlaPage as the screen shown at this module's empty path.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { KatchimlaPage } from './katchimla.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: KatchimlaPage }])],
})
export class KatchimlaPageModule {}
