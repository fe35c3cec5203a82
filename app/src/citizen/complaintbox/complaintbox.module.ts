/*
 * Provides a single route whose empty path leads to ComplaintboxPage.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { ComplaintboxPage } from './complaintbox.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: ComplaintboxPage }])],
})
export class ComplaintboxPageModule {}
