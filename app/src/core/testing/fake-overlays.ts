import { Injectable, type Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type {
  ActionSheetOptions,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
} from '@ionic/core/components';

interface Dismissal {
  data?: unknown;
  role?: string;
}

/** An overlay as a screen created it: on screen from the end of `present` until `dismiss`. */
export class FakeOverlay<Options> {
  presented = false;
  closed = false;
  /** Fake-clock times of creating, presenting and closing. */
  readonly createdAt = Date.now();
  presentedAt?: number;
  closedAt?: number;
  private finish!: (dismissal: Dismissal) => void;
  private readonly dismissal = new Promise<Dismissal>((resolve) => (this.finish = resolve));

  /** `openingMs` is read at `present`, so a test may set it after the screen asked for the overlay. */
  constructor(
    readonly options: Options,
    private readonly openingMs: () => number = () => 0,
  ) {}

  get open(): boolean {
    return this.presented && !this.closed;
  }

  async present(): Promise<void> {
    const openingMs = this.openingMs();
    if (openingMs > 0) await new Promise((resolve) => setTimeout(resolve, openingMs));
    this.presented = true;
    this.presentedAt = Date.now();
  }

  /** Like Ionic, does nothing to an overlay that is still opening or already closed. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (!this.presented || this.closed) return false;
    this.closed = true;
    this.closedAt = Date.now();
    this.finish({ data, role });
    return true;
  }

  onDidDismiss(): Promise<Dismissal> {
    return this.dismissal;
  }
}

interface OverlayButton {
  text?: string;
  role?: string;
  handler?: (value?: never) => unknown;
}

/** An overlay whose buttons a test presses: alerts and action sheets. */
class FakeButtonOverlay<
  Options extends { buttons?: (string | OverlayButton)[] },
> extends FakeOverlay<Options> {
  get buttons(): string[] {
    return this.buttonList().map((button) => button.text ?? '');
  }

  /** Presses a button as Ionic does: its handler runs, then the overlay closes with the button's role. */
  async press(text: string): Promise<void> {
    const button = this.buttonList().find((candidate) => candidate.text === text);
    if (!button) throw new Error(`The overlay has no button "${text}"`);
    const keepOpen = (await button.handler?.()) === false;
    if (!keepOpen) await this.dismiss(undefined, button.role);
  }

  private buttonList(): OverlayButton[] {
    return (this.options.buttons ?? []).map((button) =>
      typeof button === 'string' ? { text: button } : button,
    );
  }
}

export class FakeAlert extends FakeButtonOverlay<AlertOptions> {}

export class FakeActionSheet extends FakeButtonOverlay<ActionSheetOptions> {}

/** A toast as the person saw it. */
export interface ShownToast {
  message: string;
  duration?: number;
  position?: string;
  createdAt: number;
}

/** Every overlay the screens created, by kind, in the order created. */
@Injectable()
export class FakeOverlays {
  readonly alerts: FakeAlert[] = [];
  readonly actionSheets: FakeActionSheet[] = [];
  readonly loaders: FakeOverlay<LoadingOptions>[] = [];
  readonly modals: FakeOverlay<ModalOptions>[] = [];
  readonly toasts: FakeOverlay<ToastOptions>[] = [];
  /** Fake time a loader takes to open, so that a request can end while its loader is still opening. */
  loaderOpeningMs = 0;

  /** The alerts on screen right now. */
  openAlerts(): FakeAlert[] {
    return this.alerts.filter((alert) => alert.open);
  }

  /** The toasts that were presented, in the order created. */
  shownToasts(): ShownToast[] {
    return this.toasts
      .filter((toast) => toast.presented)
      .map(({ options, createdAt }) => ({
        message: String(options.message),
        duration: options.duration,
        position: options.position,
        createdAt,
      }));
  }
}

/** Ionic's alert, action sheet, loading, modal and toast controllers over recorded fakes; inject FakeOverlays to look. */
export function provideFakeOverlays(): Provider[] {
  const controller = <Options, Overlay>(
    provide: unknown,
    make: (overlays: FakeOverlays, options: Options) => Overlay,
    list: (overlays: FakeOverlays) => Overlay[],
  ): Provider => ({
    provide,
    deps: [FakeOverlays],
    useFactory: (overlays: FakeOverlays) => ({
      create: async (options: Options) => {
        const overlay = make(overlays, options);
        list(overlays).push(overlay);
        return overlay;
      },
    }),
  });
  return [
    FakeOverlays,
    controller(
      AlertController,
      (_, options: AlertOptions) => new FakeAlert(options),
      (all) => all.alerts,
    ),
    controller(
      ActionSheetController,
      (_, options: ActionSheetOptions) => new FakeActionSheet(options),
      (all) => all.actionSheets,
    ),
    controller(
      LoadingController,
      (all, options: LoadingOptions) => new FakeOverlay(options, () => all.loaderOpeningMs),
      (all) => all.loaders,
    ),
    controller(
      ModalController,
      (_, options: ModalOptions) => new FakeOverlay(options),
      (all) => all.modals,
    ),
    controller(
      ToastController,
      (_, options: ToastOptions) => new FakeOverlay(options),
      (all) => all.toasts,
    ),
  ];
}
