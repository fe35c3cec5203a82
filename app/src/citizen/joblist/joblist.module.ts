import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { JoblistPage } from './joblist.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: JoblistPage }])],
})
export class JoblistPageModule {}
