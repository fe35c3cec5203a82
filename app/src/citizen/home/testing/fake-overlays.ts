import { Injectable, type Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AlertButton, AlertOptions, LoadingOptions, ModalOptions } from '@ionic/core/components';

interface Dismissal {
  data?: unknown;
  role?: string;
}

/** An overlay as a screen created it: open from `present` until `dismiss`. */
export class FakeOverlay<Options> {
  presented = false;
  closed = false;
  /** Fake-clock times of presenting and closing. */
  presentedAt?: number;
  closedAt?: number;
  private finish!: (dismissal: Dismissal) => void;
  private readonly dismissal = new Promise<Dismissal>((resolve) => (this.finish = resolve));

  constructor(readonly options: Options) {}

  get open(): boolean {
    return this.presented && !this.closed;
  }

  async present(): Promise<void> {
    this.presented = true;
    this.presentedAt = Date.now();
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.closed) return false;
    this.closed = true;
    this.closedAt = Date.now();
    this.finish({ data, role });
    return true;
  }

  onDidDismiss(): Promise<Dismissal> {
    return this.dismissal;
  }
}

export class FakeAlert extends FakeOverlay<AlertOptions> {
  get buttons(): string[] {
    return (this.options.buttons ?? []).map((button) => (typeof button === 'string' ? button : button.text));
  }

  /** Presses a button as Ionic does: its handler runs, then the alert closes with the button's role. */
  async press(text: string): Promise<void> {
    const button = (this.options.buttons ?? []).find(
      (candidate): candidate is AlertButton => typeof candidate === 'object' && candidate.text === text,
    );
    if (!button) throw new Error(`The alert has no button "${text}"`);
    const keepOpen = (await button.handler?.(undefined)) === false;
    if (!keepOpen) await this.dismiss(undefined, button.role);
  }
}

/** Every overlay the screen created, by kind, in the order created. */
@Injectable()
export class FakeOverlays {
  readonly alerts: FakeAlert[] = [];
  readonly loaders: FakeOverlay<LoadingOptions>[] = [];
  readonly modals: FakeOverlay<ModalOptions>[] = [];

  /** The alerts on screen right now. */
  openAlerts(): FakeAlert[] {
    return this.alerts.filter((alert) => alert.open);
  }
}

/** Ionic's alert, loading and modal controllers over recorded fakes; inject FakeOverlays to look. */
export function provideFakeOverlays(): Provider[] {
  return [
    FakeOverlays,
    {
      provide: AlertController,
      deps: [FakeOverlays],
      useFactory: ({ alerts }: FakeOverlays) => ({
        create: async (options: AlertOptions) => recorded(alerts, new FakeAlert(options)),
      }),
    },
    {
      provide: LoadingController,
      deps: [FakeOverlays],
      useFactory: ({ loaders }: FakeOverlays) => ({
        create: async (options: LoadingOptions) => recorded(loaders, new FakeOverlay(options)),
      }),
    },
    {
      provide: ModalController,
      deps: [FakeOverlays],
      useFactory: ({ modals }: FakeOverlays) => ({
        create: async (options: ModalOptions) => recorded(modals, new FakeOverlay(options)),
      }),
    },
  ];
}

function recorded<T>(list: T[], overlay: T): T {
  list.push(overlay);
  return overlay;
}
