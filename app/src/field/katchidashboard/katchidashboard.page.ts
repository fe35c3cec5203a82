import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import type { PartyCount } from '@orv/api';
import { BackToolbar } from '../../core/back-toolbar';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { StoreKeys } from '../../core/store-keys';
import { VendorService } from '../../core/vendor.service';

type Party = Pick<PartyCount, 'id' | 'party' | 'party_logo'> & { cnt?: { votecnt?: number | string | null } };

/** The mock poll: one card per party with its count; a card opens that party's voter list. */
@Component({
  selector: 'app-katchidashboard',
  templateUrl: './katchidashboard.page.html',
  styleUrl: './katchidashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackToolbar, IonHeader, IonContent, IonGrid, IonRow, IonCol, IonCard],
})
export class KatchidashboardPage implements OnInit {
  private readonly vendor = inject(VendorService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);

  protected readonly logoBase = inject(DataService).ImageUrl + 'party/icon/';
  protected readonly party = signal<Party[]>([]);

  ngOnInit(): void {
    void this.getData();
  }

  /** An empty, zero or missing count shows as "-". */
  protected voteCount(party: Party): string {
    const count = party.cnt?.votecnt;
    return count === undefined || Number(count) === 0 ? '-' : String(count);
  }

  protected openParty(party: Party): void {
    void this.nav.navigateForward(`/voters/${party.id}`);
  }

  private async getData(): Promise<void> {
    const assemblyId = await this.store.get(StoreKeys.AssemblyId);
    const token = await this.store.get<string>(StoreKeys.BoothToken);
    this.vendor.postDatavendor('preelectioncountnew', { assembly_Id: assemblyId }, token).subscribe({
      next: (reply) => this.party.set(Array.isArray(reply.data) ? (reply.data as Party[]) : []),
      error: () => undefined,
    });
  }
}
