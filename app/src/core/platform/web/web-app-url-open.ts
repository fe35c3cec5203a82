import { Injectable } from '@angular/core';
import { AppUrlOpen } from '../app-url-open';

/** A link opened in a browser loads the web app at that address, and the router takes it from there. */
@Injectable()
export class WebAppUrlOpen extends AppUrlOpen {
  onOpen(_handler: (url: string) => void): void {}
}
