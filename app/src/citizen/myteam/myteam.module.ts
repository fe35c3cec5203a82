import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MyteamPage } from './myteam.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MyteamPage }])],
})
export class MyteamPageModule {}
