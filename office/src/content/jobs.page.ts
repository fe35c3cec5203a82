/*
 * Lists the job openings and lets staff add, open or close, publish, withdraw and reorder them.
 * Nearly all requests pass through `run`, which applies the reply or shows the error as a toast
 * and never rejects. Each change is therefore followed by a fresh `load`, whether it succeeded or
 * not, and that brings the `jobs` signal back to what the server holds.
 */
import {
  CdkDrag,
  CdkDragHandle,
  CdkDropList,
  moveItemInArray,
  type CdkDragDrop,
} from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { FormBuilder, FormGroupDirective, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTooltipModule } from '@angular/material/tooltip';
import type { OfficeJob } from '@orv/api/office';
import { firstValueFrom, type Observable } from 'rxjs';
import { ContentApi } from './content-api';
import { HistoryDialog } from './history.dialog';
import { OfficeToast } from '../core/office-toast';

/** `jobs`: the openings the app lists, their order, whether they take applications, and withdrawal. */
import { KeyboardMove } from '../core/keyboard-move';
@Component({
  selector: 'office-jobs-page',
  imports: [
    CdkDrag,
    CdkDragHandle,
    CdkDropList,
    KeyboardMove,
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSlideToggleModule,
    MatTooltipModule,
    ReactiveFormsModule,
  ],
  templateUrl: './jobs.page.html',
  styleUrl: './content-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JobsPage implements OnInit {
  private readonly api = inject(ContentApi);
  private readonly dialog = inject(MatDialog);
  private readonly toast = inject(OfficeToast);
  protected readonly jobs = signal<OfficeJob[]>([]);
  /**
   * Non-nullable controls go back to the empty string on reset instead of null, so `getRawValue`
   * gives plain strings.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    title: ['', [Validators.required, Validators.maxLength(200)]],
    description: ['', Validators.maxLength(5000)],
  });

  ngOnInit() {
    void this.load();
  }

  private async load() {
    await this.run(this.api.jobs(), (jobs) => this.jobs.set(jobs));
  }

  protected async add(directive: FormGroupDirective) {
    // The form can be submitted while invalid, so the limits above are enforced here before
    // anything is sent.
    if (this.form.invalid) return;
    const { title, description } = this.form.getRawValue();
    await this.run(this.api.addJob({ title, description, open: true, publish: true }), () => {
      this.toast.show('Job published');
      // Resetting through the directive also clears its submitted state; resetting the group alone
      // would leave that set, and the emptied required title would show as an error. It happens
      // only on success, so a failed request keeps what was typed.
      directive.resetForm();
    });
    await this.load();
  }

  protected async setOpen(job: OfficeJob, open: boolean) {
    await this.run(this.api.changeJob(job.id, { open }), () =>
      this.toast.show(open ? 'Taking applications' : 'No longer taking applications'),
    );
    // Runs after a failure too, because `run` swallows the error.
    await this.load();
  }

  protected async setPublished(job: OfficeJob, published: boolean) {
    await this.run(this.api.setJobPublished(job.id, published), () =>
      this.toast.show(published ? 'Published' : 'Withdrawn; publish it again at any time'),
    );
    await this.load();
  }

  protected showHistory(job: OfficeJob) {
    this.dialog.open(HistoryDialog, {
      data: { subject: 'job', id: job.id, name: job.title },
      width: '480px',
    });
  }

  protected dropped(event: CdkDragDrop<OfficeJob[]>) {
    // The drag event's indexes are positions in the list before and after the drop, as `move`
    // expects.
    void this.move(event.previousIndex, event.currentIndex);
  }

  /**
   * Shows the new order at once, then sends all the ids in that order. With jobs 1, 2, 3, `move(0,
   * 2)` sends 2, 3, 1.
   */
  protected async move(from: number, to: number) {
    // A step up from the first row gives -1 and a step down from the last gives the list's length;
    // both are ignored, as is a drop in the same place.
    if (from === to || to < 0 || to >= this.jobs().length) return;
    // `moveItemInArray` changes the array it is given, and a signal set to the same array
    // reference would not notify, so a copy is moved.
    const after = [...this.jobs()];
    moveItemInArray(after, from, to);
    this.jobs.set(after);
    await this.run(this.api.orderJobs(after.map((job) => job.id)), (jobs) => this.jobs.set(jobs));
    // After a refused order, this reload is what puts the server's order back.
    await this.load();
  }

  /**
   * Waits for the request and hands its value to `then`. An error thrown inside `then` is caught
   * and shown in the same way as a failed request.
   */
  private async run<T>(request: Observable<T>, then: (value: T) => void) {
    try {
      then(await firstValueFrom(request));
    } catch (error) {
      this.toast.showError(error);
    }
  }
}
