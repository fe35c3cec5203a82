import { Injectable } from '@angular/core';
import { DocumentChooser } from '../document-chooser';
import { pickFile } from './file-input';

/** The file picker; the native web view shows the system's document chooser for it. */
@Injectable()
export class WebDocumentChooser extends DocumentChooser {
  choose(accept: string): Promise<File> {
    return pickFile(accept);
  }
}
