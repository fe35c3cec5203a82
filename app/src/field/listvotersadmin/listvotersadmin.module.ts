import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ListvotersadminPage } from './listvotersadmin.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ListvotersadminPage }])],
})
export class ListvotersadminPageModule {}
