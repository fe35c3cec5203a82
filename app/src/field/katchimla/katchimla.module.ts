import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { KatchimlaPage } from './katchimla.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: KatchimlaPage }])],
})
export class KatchimlaPageModule {}
