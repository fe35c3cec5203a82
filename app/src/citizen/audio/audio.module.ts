import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AudioPage } from './audio.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AudioPage }])],
})
export class AudioPageModule {}
