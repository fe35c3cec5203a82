/*
 * Serves LoginPage at the empty path, through the routes that screenRoutes provides.
 */
import { NgModule } from '@angular/core';
import { screenRoutes } from '../../core/screen-routes';
import { LoginPage } from './login.page';

@NgModule({
  providers: [screenRoutes([{ path: '', component: LoginPage }])],
})
export class LoginPageModule {}
