import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { MyComplaintRecord } from '@orv/api';
import { BackToolbar } from '../../core/back-toolbar';
import { DataService } from '../../core/data.service';
import { MyComplaints, PAGE_SIZE } from './my-complaints';
import { ComplaintDayPipe, ComplaintNotes, ComplaintStatusChip } from './my-complaint-parts';

/**
 * `mycomplaints`: the citizen's own complaints, newest first, each with its number and what the office
 * told them; the one just filed (`?filed=<number>`) stands out, its number ready to quote.
 */
@Component({
  selector: 'app-mycomplaints',
  templateUrl: './mycomplaints.page.html',
  styleUrl: './mycomplaints.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [MyComplaints],
  imports: [
    BackToolbar,
    TranslatePipe,
    ComplaintDayPipe,
    ComplaintNotes,
    ComplaintStatusChip,
    IonHeader,
    IonContent,
    IonCard,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class MycomplaintsPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly mine = inject(MyComplaints);

  /** The number of the complaint just filed, if the complaint box sent the citizen here. */
  protected readonly filed = Number(inject(ActivatedRoute).snapshot.queryParamMap.get('filed') ?? 0) || null;
  /** The shown list; null until a reply or the stored copy delivers one. */
  protected readonly complaints = signal<MyComplaintRecord[] | null>(null);
  /** Whether scrolling on may bring more; never from the stored copy. */
  protected readonly more = signal(false);

  ngOnInit(): void {
    void this.loadData();
  }

  protected open(complaint: MyComplaintRecord): void {
    void this.nav.navigateForward('/mycomplaints/' + complaint.id);
  }

  protected picture(complaint: MyComplaintRecord): string {
    return this.data.ImageUrl + 'complaint/large/' + complaint.image;
  }

  protected loadMore(event: Event): void {
    const trigger = event.target as HTMLIonInfiniteScrollElement;
    const shown = this.complaints() ?? [];
    this.mine.page(shown.length).subscribe({
      next: (page) => {
        this.complaints.set([...shown, ...page]);
        this.more.set(page.length === PAGE_SIZE);
        void trigger.complete();
      },
      error: () => void trigger.complete(),
    });
  }

  private async loadData(): Promise<void> {
    const first = await this.mine.firstPage();
    this.complaints.set(first.complaints);
    this.more.set(first.fresh && first.complaints?.length === PAGE_SIZE);
  }
}
