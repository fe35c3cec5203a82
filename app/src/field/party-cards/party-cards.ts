import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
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
  private readonly nav = inject(NavController);

  readonly parties = input.required<readonly Party[]>();
  /** The screen a tapped card pushes; without it the cards do not react to taps. */
  readonly routeOf = input<(party: Party) => string>();

  protected readonly logoBase = inject(DataService).ImageUrl + 'party/icon/';

  /** An empty, zero or missing count shows as "-". */
  protected voteCount(party: Party): string {
    const count = party.cnt?.votecnt;
    return count === undefined || count === null || Number(count) === 0 ? '-' : String(count);
  }

  protected tap(party: Party): void {
    const routeOf = this.routeOf();
    if (routeOf) void this.nav.navigateForward(routeOf(party));
  }
}
