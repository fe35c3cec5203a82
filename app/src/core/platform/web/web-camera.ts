import { Injectable, inject } from '@angular/core';
import { Camera } from '../camera';
import { FileEncoder } from '../file-encoder';
import { pickFile } from './file-input';

/** The file picker; phone browsers offer the camera for "capture". A browser picks files as they are, at their own quality. */
@Injectable()
export class WebCamera extends Camera {
  private readonly encoder = inject(FileEncoder);

  async takePhoto(): Promise<string> {
    return this.encoder.toDataUri(await pickFile('image/*', 'environment'));
  }

  async pickImage(): Promise<string> {
    return this.encoder.toDataUri(await pickFile('image/*'));
  }
}
