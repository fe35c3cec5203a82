import { Injectable } from '@angular/core';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

/** A toast as a screen asked for it, with the fake-clock time at which it was created. */
export interface ShownToast {
  message: string;
  duration?: number;
  position?: string;
  createdAt: number;
}

/** Records every toast instead of drawing it. */
@Injectable()
export class FakeToasts {
  readonly shown: ShownToast[] = [];
  async create(options: ToastOptions) {
    const toast: ShownToast = {
      message: String(options.message),
      duration: options.duration,
      position: options.position,
      createdAt: Date.now(),
    };
    return { present: async () => void this.shown.push(toast) };
  }
}

/**
 * Loading overlays that take `openingMs` of fake time to open, so that a request may end while
 * its overlay is still opening. `open` counts the overlays on screen right now.
 */
@Injectable()
export class FakeLoading {
  openingMs = 0;
  open = 0;
  presented = 0;
  readonly options: LoadingOptions[] = [];
  async create(options: LoadingOptions) {
    this.options.push(options);
    let onScreen = false;
    return {
      present: () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            onScreen = true;
            this.open++;
            this.presented++;
            resolve();
          }, this.openingMs),
        ),
      dismiss: async () => {
        if (!onScreen) return false;
        onScreen = false;
        this.open--;
        return true;
      },
    };
  }
}

/** Records alerts and confirmation dialogs; `answer` names the button the person presses. */
@Injectable()
export class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  answer: string | null = null;
  async create(options: AlertOptions) {
    this.shown.push(options);
    return {
      present: async () => {
        const button = (options.buttons ?? []).find(
          (candidate) => typeof candidate === 'object' && candidate.text === this.answer,
        );
        if (typeof button === 'object' && typeof button.handler === 'function') await button.handler(undefined);
      },
    };
  }
}
