import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { SubMember, TeamMember } from '@orv/api';
import { addIcons } from 'ionicons';
import { add, call, send } from 'ionicons/icons';
import { BackToolbar } from '../../core/back-toolbar';
import { DataService } from '../../core/data.service';
import { ignore } from '../../core/ignore';
import { Dialler } from '../../core/platform/dialler';
import { Invitation } from '../home/invitation';

/** The citizen's team, two levels deep: call a member, see whom they invited, invite more. */
@Component({
  selector: 'app-myteam',
  templateUrl: './myteam.page.html',
  styleUrl: './myteam.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackToolbar, IonHeader, IonContent, IonButton, IonIcon, IonCard, IonList, IonItem, IonLabel],
  providers: [Invitation],
})
export class MyteamPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly dialler = inject(Dialler);
  private readonly invitation = inject(Invitation);

  protected readonly teamdata = signal<TeamMember[] | null>(null);
  /** The one expanded member, compared by identity; null when none is. */
  protected readonly shownGroup = signal<TeamMember | null>(null);

  constructor() {
    addIcons({ add, call, send });
  }

  ngOnInit(): void {
    this.getData();
  }

  protected addTeam(): void {
    this.invitation.share();
  }

  protected toggleGroup(member: TeamMember): void {
    this.shownGroup.update((shown) => (shown === member ? null : member));
  }

  /** The member's header row toggles too, so the tap also reaches it. */
  protected callNow(person: TeamMember | SubMember): void {
    this.dialler.call(person.mobile_no);
  }

  /** A sub-member's call leaves the expanded member as it is. */
  protected callSubMember(event: Event, person: SubMember): void {
    event.stopPropagation();
    this.callNow(person);
  }

  private getData(): void {
    this.data.getData('myteam').subscribe({
      next: (reply) => this.teamdata.set(Array.isArray(reply.data) ? reply.data : []),
      error: ignore,
    });
  }
}
