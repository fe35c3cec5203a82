import { Injectable } from '@angular/core';
import { SystemAlert } from '../system-alert';

/** window.alert; the native web view shows it as the system's own dialog. */
@Injectable()
export class WebSystemAlert extends SystemAlert {
  async alert(message: string): Promise<void> {
    // window.alert blocks the page: let the work already started go on before it shows.
    await new Promise((resolve) => setTimeout(resolve));
    window.alert(message);
  }
}
