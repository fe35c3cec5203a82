import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EditvotersPage } from './editvoters.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: EditvotersPage }])],
})
export class EditvotersPageModule {}
