/*
 * Loads the mock-poll counts once per visit: on init it reads the assembly id and the
 * administrator's token from the store, posts them, and keeps the reply's rows in a signal. The
 * list starts empty and stays so when the request fails.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ignore } from '../../core/ignore';
import { KeyValueStore } from '../../core/key-value-store';
import { StoreKeys } from '../../core/store-keys';
import { VendorService } from '../../core/vendor.service';
import { PartyCards, type Party } from '../party-cards/party-cards';

/** The administrator's read-only mock-poll standings of the assembly. */
@Component({
  selector: 'app-katchimla',
  templateUrl: './katchimla.page.html',
  styleUrl: './katchimla.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, PartyCards],
})
export class KatchimlaPage implements OnInit {
  private readonly vendor = inject(VendorService);
  private readonly store = inject(KeyValueStore);

  protected readonly party = signal<Party[]>([]);

  ngOnInit(): void {
    void this.getData();
  }

  private async getData(): Promise<void> {
    // This read is started without waiting, so it overlaps the token read below and is awaited
    // only while the body is built. A missing id is sent as an empty string.
    const assemblyId = this.store.get<number>(StoreKeys.AssemblyId);
    const token = await this.store.get<string>(StoreKeys.AdminToken);
    this.vendor
      .postDatavendor('preelectioncountnew', { assembly_Id: (await assemblyId) ?? '' }, token)
      .subscribe({
        // A reply whose `data` is not an array gives an empty list.
        next: (reply) => this.party.set(Array.isArray(reply.data) ? reply.data : []),
        error: ignore,
      });
  }
}
