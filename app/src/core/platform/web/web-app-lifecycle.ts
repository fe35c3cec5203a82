import { Injectable } from '@angular/core';
import { AppLifecycle } from '../app-lifecycle';

/** A browser tab has no hardware back button, and a page may only close a window it opened. */
@Injectable()
export class WebAppLifecycle extends AppLifecycle {
  exit(): void {
    window.close();
  }

  onBackButton(_handler: () => void): () => void {
    return () => undefined;
  }

  onResume(handler: () => void): () => void {
    const shown = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', shown);
    return () => document.removeEventListener('visibilitychange', shown);
  }
}
