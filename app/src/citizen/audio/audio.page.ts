import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { musicalNotes } from 'ionicons/icons';
import { BackToolbar } from '../../core/back-toolbar';
import { DataService } from '../../core/data.service';

/** The overlay stays this long after the reply, however fast it came. */
export const OVERLAY_MS = 1000;

/** The office's recordings: one card each, at most one expanded, and that one playing. */
@Component({
  selector: 'app-audio',
  templateUrl: './audio.page.html',
  styleUrl: './audio.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackToolbar, IonHeader, IonContent, IonCard, IonIcon],
})
export class AudioPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly loadingController = inject(LoadingController);

  readonly recordings = signal<Record<string, unknown>[]>([]);
  /** The list position of the expanded card, or null when none is. */
  readonly shownGroup = signal<number | null>(null);

  constructor() {
    addIcons({ musicalNotes });
  }

  ngOnInit(): void {
    void this.loadData();
  }

  protected toggleGroup(index: number): void {
    this.shownGroup.update((shown) => (shown === index ? null : index));
  }

  protected address(recording: Record<string, unknown>): string {
    return this.data.ImageUrl + 'radio/' + String(recording['radio'] ?? '');
  }

  private async loadData(): Promise<void> {
    const loader = await this.loadingController.create({
      spinner: 'dots',
      cssClass: 'custom-loader-class',
      // A spinner without a message would be a dialog without a name.
      htmlAttributes: { 'aria-label': 'Loading' },
    });
    await loader.present();
    const hideLoader = () => setTimeout(() => void loader.dismiss(), OVERLAY_MS);
    this.data.postData('radio', { assemblyId: this.data.assemblyId }).subscribe({
      next: (reply) => {
        if (Array.isArray(reply.data)) this.recordings.set(reply.data);
        hideLoader();
      },
      error: () => hideLoader(),
    });
  }
}
