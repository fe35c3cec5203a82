/*
 * Loads one complaint by the number in the route and shows it in full. The number is checked
 * first; a usable one goes to MyComplaints, which asks the server and falls back on the list's
 * stored copy. The result lands in one signal whose undefined, null and record values stand for
 * loading, not found and found.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { MyComplaintRecord } from '@orv/api';
import { BackToolbar } from '../../core/back-toolbar';
import { DataService } from '../../core/data.service';
import { MyComplaints } from '../mycomplaints/my-complaints';
import { ComplaintDayPipe, ComplaintNotes, ComplaintStatusChip } from '../mycomplaints/my-complaint-parts';

/** `mycomplaints/:id`: one of the citizen's complaints, all of it: their words, each status, the picture. */
@Component({
  selector: 'app-mycomplaintview',
  templateUrl: './mycomplaintview.page.html',
  styleUrl: './mycomplaintview.page.scss',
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
    IonSpinner,
  ],
})
export class MycomplaintviewPage implements OnInit {
  private readonly data = inject(DataService);
  /**
   * This page gets its own instance, yet finds the copy the list left, since that lives in the
   * key-value store and not in the service.
   */
  private readonly mine = inject(MyComplaints);
  /**
   * Read once from the snapshot. A missing parameter gives 0 and text such as 'abc' gives NaN;
   * loadData turns both away.
   */
  private readonly id = Number(inject(ActivatedRoute).snapshot.paramMap.get('id'));

  /** Undefined while asked for; null when neither the server nor the stored copy has it. */
  protected readonly complaint = signal<MyComplaintRecord | null | undefined>(undefined);

  ngOnInit(): void {
    void this.loadData();
  }

  /**
   * Joined without a separator, so ImageUrl has to end in a slash.
   */
  protected picture(complaint: MyComplaintRecord): string {
    return this.data.ImageUrl + 'complaint/large/' + complaint.image;
  }

  private async loadData(): Promise<void> {
    // Only whole numbers above zero are asked for: '12' calls one(12), while '0', '-3', '1.5' and
    // 'abc' give null at once, without a request.
    this.complaint.set(Number.isInteger(this.id) && this.id > 0 ? await this.mine.one(this.id) : null);
  }
}
