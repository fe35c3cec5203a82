import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  type OnInit,
  type WritableSignal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { KeyValueStore } from '../../core/key-value-store';
import { StoreKeys, type StoreKey } from '../../core/store-keys';

/** The last push notice the citizen opened, as the shell stored it; the same whatever its kind. */
@Component({
  selector: 'app-noti',
  templateUrl: './noti.page.html',
  styleUrl: './noti.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class NotiPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(KeyValueStore);

  /** "0" news, "1" events, "2" gallery. */
  readonly id = signal('');
  protected readonly title = signal<string | null>(null);
  protected readonly body = signal<string | null>(null);

  ngOnInit(): void {
    this.id.set(this.route.snapshot.paramMap.get('id') ?? '');
    this.showStored(StoreKeys.NotiTitle, this.title);
    this.showStored(StoreKeys.NotiBody, this.body);
  }

  /** The shell stores each text as JSON text; the keys stay for the next visit. */
  private showStored(key: StoreKey, shown: WritableSignal<string | null>): void {
    void this.store.get<string>(key).then((json) => {
      if (json !== null) shown.set(JSON.parse(json) as string);
    });
  }
}
