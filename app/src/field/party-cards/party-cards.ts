import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import type { PartyCount } from '@orv/api';
import { DataService } from '../../core/data.service';

export type Party = Pick<PartyCount, 'id' | 'party' | 'party_logo'> & {
  cnt?: { votecnt?: number | string | null };
};

/** The mock poll's parties, two cards to a row: logo, name and count. */
@Component({
  selector: 'app-party-cards',
  templateUrl: './party-cards.html',
  styleUrl: './party-cards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol, IonCard],
})
export class PartyCards {
  readonly parties = input.required<readonly Party[]>();
  /** Whether a card reacts to a tap, by emitting `open`. */
  readonly tappable = input(false);
  readonly open = output<Party>();

  protected readonly logoBase = inject(DataService).ImageUrl + 'party/icon/';

  /** An empty, zero or missing count shows as "-". */
  protected voteCount(party: Party): string {
    const count = party.cnt?.votecnt;
    return count === undefined || count === null || Number(count) === 0 ? '-' : String(count);
  }

  protected tap(party: Party): void {
    if (this.tappable()) this.open.emit(party);
  }
}
