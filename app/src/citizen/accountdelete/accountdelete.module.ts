/*
 * Hands `screenRoutes` one route with an empty path, so the page adds no address segment of its
 * own.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { AccountdeletePage } from './accountdelete.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: AccountdeletePage }])],
})
export class AccountdeletePageModule {}
