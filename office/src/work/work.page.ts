/*
 * Lists the background jobs and follows them while some are unfinished. Each load replaces the
 * list and then decides from it whether to schedule another, so polling stops by itself once the
 * jobs have settled. These repeat loads run quietly, without the progress state or error toasts.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import type { WorkItem, WorkState } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { OfficeToast } from '../core/office-toast';
import { WorkApi } from './work-api';

/** What each kind of job does, as the office says it. */
export const WORK_KINDS: Record<string, string> = {
  'notice-delivery': 'Notice to phones',
  'push-topics': 'Phones joining the constituency topic',
  'roll-check': 'Roll file dry run',
  'roll-import': 'Roll import',
  'clean-up': 'Clean-up of old roll files and ended sign-ins',
  retention: 'Erasing data past its retention',
};

/**
 * Keyed by the state type, so a state added to the API does not compile until it has a name here.
 * Kinds are plain strings and fall back to their own key instead.
 */
export const STATE_NAMES: Record<WorkState, string> = {
  waiting: 'Waiting',
  running: 'Running',
  retrying: 'Trying again soon',
  done: 'Done',
  cancelled: 'Cancelled',
  failed: 'Failed',
};

/**
 * Counted from the end of one load to the start of the next, so a slow reply stretches the
 * interval.
 */
const REFRESH_MS = 5000;

/** `work`: the jobs the servers run in the background, with their outcome and the dead letters. */
@Component({
  selector: 'office-work-page',
  imports: [DatePipe, MatButtonModule, MatIconModule, MatProgressBarModule, MatTableModule],
  templateUrl: './work.page.html',
  styleUrl: './work.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkPage implements OnInit {
  private readonly api = inject(WorkApi);
  private readonly toast = inject(OfficeToast);
  protected readonly columns = ['createdAt', 'kind', 'state', 'tries', 'outcome'];
  protected readonly work = signal<WorkItem[]>([]);
  protected readonly loading = signal(true);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Leaving the page cancels the reload that is waiting.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  protected kindText(item: WorkItem): string {
    return WORK_KINDS[item.kind] ?? item.kind;
  }

  /**
   * The dead-letter flag outranks the state, whose own name would not say that the tries are used
   * up.
   */
  protected stateText(item: WorkItem): string {
    return item.deadLetter ? 'Dead letter: every try failed' : STATE_NAMES[item.state];
  }

  ngOnInit() {
    void this.load();
  }

  protected async load(quietly = false) {
    // A load by hand takes the place of the scheduled one instead of running in addition to it.
    clearTimeout(this.timer);
    if (!quietly) this.loading.set(true);
    try {
      this.work.set(await firstValueFrom(this.api.recent()));
    } catch (error) {
      if (!quietly) this.toast.showError(error);
    } finally {
      this.loading.set(false);
    }
    // Looks at the list as it now stands. After a failed load that is the earlier list, so a
    // passing error does not stop the polling while a job there is still waiting, running or
    // retrying.
    if (this.work().some((item) => ['waiting', 'running', 'retrying'].includes(item.state)))
      this.timer = setTimeout(() => void this.load(true), REFRESH_MS);
  }
}
