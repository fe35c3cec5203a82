import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackToolbar } from '../../core/back-toolbar';
import { DataService } from '../../core/data.service';
import { frameSource } from '../../core/frame-source';

/** The office's videos, each played in its host's embedded player. */
@Component({
  selector: 'app-videos',
  templateUrl: './videos.page.html',
  styleUrl: './videos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackToolbar, IonHeader, IonContent, IonCard],
})
export class VideosPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly sanitizer = inject(DomSanitizer);

  /** One frame source per video that may be embedded, in list order. */
  readonly players = signal<SafeResourceUrl[]>([]);

  ngOnInit(): void {
    this.data.postData('video', { assemblyId: this.data.assemblyId }).subscribe({
      next: (reply) => {
        if (!Array.isArray(reply.data)) return;
        const sources = reply.data.map((video) => frameSource(this.sanitizer, video['video']));
        this.players.set(sources.filter((source) => source !== null));
      },
      error: () => undefined,
    });
  }
}
