/*
 * Fetches the party counts once, when the page initialises: the stored assembly id and booth token
 * are read first, since the request needs both, and the reply then fills the signal that holds the
 * cards' data.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackToolbar } from '../../core/back-toolbar';
import { KeyValueStore } from '../../core/key-value-store';
import { StoreKeys } from '../../core/store-keys';
import { VendorService } from '../../core/vendor.service';
import { PartyCards, type Party } from '../party-cards/party-cards';

/** The mock poll: one card per party with its count; a card opens that party's voter list. */
@Component({
  selector: 'app-katchidashboard',
  templateUrl: './katchidashboard.page.html',
  styleUrl: './katchidashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackToolbar, IonHeader, IonContent, PartyCards],
})
export class KatchidashboardPage implements OnInit {
  private readonly vendor = inject(VendorService);
  private readonly store = inject(KeyValueStore);

  /**
   * Empty until a reply arrives and still empty after a failed request, so an empty list does not
   * prove there are no parties.
   */
  protected readonly party = signal<Party[]>([]);

  ngOnInit(): void {
    void this.getData();
  }

  /** A card opens that party's voter list. */
  protected readonly partyVoters = (party: Party) => `/voters/${party.id}`;

  private async getData(): Promise<void> {
    const assemblyId = await this.store.get<number>(StoreKeys.AssemblyId);
    const token = await this.store.get<string>(StoreKeys.BoothToken);
    // Without a stored id the request still goes out, with an empty string; `??` replaces only
    // null or undefined, so an id of 0 is sent as 0.
    this.vendor.postDatavendor('preelectioncountnew', { assembly_Id: assemblyId ?? '' }, token).subscribe({
      // Anything but an array becomes an empty list, so readers of the signal can iterate it
      // unchecked.
      next: (reply) => this.party.set(Array.isArray(reply.data) ? reply.data : []),
      // The empty handler keeps RxJS from reporting a failed request as an unhandled error; the
      // signal keeps its value.
      error: () => undefined,
    });
  }
}
