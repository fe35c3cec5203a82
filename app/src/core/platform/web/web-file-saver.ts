import { Injectable } from '@angular/core';
import { FileSaver } from '../file-saver';

/** The browser's download: a link to the file's bytes, clicked once, then let go. */
@Injectable()
export class WebFileSaver extends FileSaver {
  async save(name: string, content: string, type: string): Promise<void> {
    const address = URL.createObjectURL(new Blob([content], { type }));
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The click has started the download by the time the next task runs.
      setTimeout(() => URL.revokeObjectURL(address));
    }
  }
}
