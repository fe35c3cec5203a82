import { Injectable } from '@angular/core';
import { FileEncoder } from '../file-encoder';

/** FileReader works in browsers and in the native web view alike. */
@Injectable()
export class WebFileEncoder extends FileEncoder {
  toDataUri(file: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
      reader.readAsDataURL(file);
    });
  }
}
