/*
 * Takes a CSV file through steps 0 to 3: file, columns, report, done. choose() reads the file's
 * head and proposes a mapping, check() uploads both and follows the dry run, and importRows()
 * sends the decisions on conflicts and booths and follows the import. These last two and
 * tryAgain() share settle(), which polls the server and keeps `status` and `share` current.
 * importRows() needs the `status` left by a check, since it supplies the import's id.
 */
import { HttpEventType } from '@angular/common/http';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  signal,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatStepper, MatStepperModule } from '@angular/material/stepper';
import { MatTableModule } from '@angular/material/table';
import {
  proposeRollMapping,
  ROLL_FIELDS,
  type ConflictChoice,
  type RollConflict,
  type RollField,
  type RollImportStatus,
  type RollMapping,
} from '@orv/api/office';
import { firstValueFrom, lastValueFrom, tap } from 'rxjs';
import { headOf } from './file-head';
import { RecentImports } from './recent-imports';
import { RollApi } from './roll-api';

/** What the page is waiting for, if anything. */
type Work = 'idle' | 'uploading' | 'checking' | 'importing';

/**
 * The pause between a status reply and the next request, in milliseconds.
 */
const POLL_MS = 500;
const FIELD_LABELS = Object.fromEntries(ROLL_FIELDS.map((f) => [f.field, f.label])) as Record<string, string>;

/**
 * `roll`: a roll file into the voter roll (managers only). The manager chooses the file, matches its
 * columns to the roll's fields, reads the dry run's report and decides each conflict, then imports.
 */
@Component({
  selector: 'office-roll-import-page',
  imports: [
    MatButtonModule,
    MatButtonToggleModule,
    MatIconModule,
    MatProgressBarModule,
    MatSelectModule,
    MatStepperModule,
    MatTableModule,
    RecentImports,
  ],
  templateUrl: './roll-import.page.html',
  styleUrl: './roll-import.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RollImportPage implements OnDestroy {
  private readonly api = inject(RollApi);
  private readonly injector = inject(Injector);
  private readonly stepper = viewChild.required(MatStepper);
  protected readonly fields = ROLL_FIELDS;
  protected readonly fieldLabels = FIELD_LABELS;
  protected readonly step = signal(0);
  protected readonly file = signal<File | null>(null);
  protected readonly header = signal<string[]>([]);
  protected readonly sample = signal<string[]>([]);
  protected readonly mapping = signal<RollMapping>({});
  protected readonly problem = signal('');
  protected readonly work = signal<Work>('idle');
  /** Share of the current work done, 0 to 100; null while it cannot be told. */
  protected readonly share = signal<number | null>(null);
  protected readonly status = signal<RollImportStatus | null>(null);
  /**
   * The choice for conflicts not decided singly, including those the report counts but does not
   * list.
   */
  protected readonly allConflicts = signal<ConflictChoice>('roll');
  /**
   * Single decisions by the conflict's row number; they win over `allConflicts`.
   */
  protected readonly conflictChoices = signal<ReadonlyMap<number, ConflictChoice>>(new Map());
  /** The answer to the booths the file would create; null until given. */
  protected readonly createBooths = signal<boolean | null>(null);
  private readonly recent = viewChild.required(RecentImports);
  /**
   * Set when the page is destroyed, so that the polling loop in settle() ends.
   */
  private left = false;

  protected readonly report = computed(() => this.status()?.report ?? null);
  /**
   * Compared with undefined because column 0, the file's first, is a valid match.
   */
  protected readonly missing = computed(() =>
    ROLL_FIELDS.filter((f) => f.required && this.mapping()[f.field] === undefined).map((f) => f.label),
  );
  /**
   * Added rows plus conflicts settled in the file's favour. With 100 added, 250 conflicts of which
   * 200 are listed, "file" for all and 3 set back to "roll", it is 100 + 197 + 50 = 347.
   */
  protected readonly toImport = computed(() => {
    const report = this.report();
    if (!report) return 0;
    const taken = report.conflicts.filter((c) => this.choiceOf(c) === 'file').length;
    const beyondList = this.allConflicts() === 'file' ? report.conflictCount - report.conflicts.length : 0;
    return report.added + taken + beyondList;
  });

  ngOnDestroy() {
    this.left = true;
  }

  protected async choose(input: HTMLInputElement) {
    const file = input.files?.[0];
    // A browser fires no change event when the same file is picked twice, so the input is emptied.
    // The File object taken above remains usable.
    input.value = '';
    if (!file) return;
    this.reset();
    const [header = [], sample = []] = await headOf(file);
    // An empty file gives no header at all, and a line such as "Name;Booth" parses as a single
    // column; both stop here.
    if (header.length < 2) {
      this.problem.set('The file’s first row does not name its columns; is it a CSV file?');
      return;
    }
    this.file.set(file);
    this.header.set(header);
    this.sample.set(sample);
    this.mapping.set(proposeRollMapping(header));
    this.goTo(1);
  }

  protected mapTo(field: RollField, column: number | null) {
    this.mapping.update((mapping) => {
      const next = { ...mapping };
      // The key is removed, not set to undefined: RollApi.upload sends every entry as a string,
      // and an undefined column would travel as "undefined".
      if (column === null) delete next[field];
      else next[field] = column;
      return next;
    });
  }

  protected columnOf(field: RollField): number | null {
    return this.mapping()[field] ?? null;
  }

  protected sampleOf(field: RollField): string {
    const column = this.mapping()[field];
    // A sample row shorter than the header has no value at this column and shows as empty.
    return column === undefined ? '' : (this.sample()[column] ?? '');
  }

  protected async check() {
    const file = this.file();
    if (!file) return;
    this.problem.set('');
    this.work.set('uploading');
    this.share.set(0);
    try {
      const reply = await lastValueFrom(
        this.api.upload(file, this.mapping()).pipe(
          tap((event) => {
            // The total can be unknown, in which case the share stays as it was. 1.5 MB sent of 6
            // MB gives 25.
            if (event.type === HttpEventType.UploadProgress && event.total)
              this.share.set(Math.round((event.loaded / event.total) * 100));
          }),
        ),
      );
      if (reply.type !== HttpEventType.Response || !reply.body) throw new Error('The server did not answer');
      this.work.set('checking');
      const status = await this.settle(reply.body.import);
      // After a failed check the page stays on its step, with the problem already set by settle().
      if (status.stage === 'checked') this.goTo(2);
    } catch (error) {
      this.problem.set((error as Error).message);
    } finally {
      this.work.set('idle');
    }
  }

  protected choiceOf(conflict: RollConflict): ConflictChoice {
    return this.conflictChoices().get(conflict.row) ?? this.allConflicts();
  }

  protected decide(conflict: RollConflict, choice: ConflictChoice) {
    // A new Map is needed because a signal compares by identity; changing the old one in place
    // would update nothing.
    this.conflictChoices.update((choices) => new Map(choices).set(conflict.row, choice));
  }

  protected decideAll(choice: ConflictChoice) {
    this.allConflicts.set(choice);
    // Earlier single decisions are dropped, so the new choice holds for the listed conflicts too
    // until one is decided again.
    this.conflictChoices.set(new Map());
  }

  protected changesText(conflict: RollConflict): string {
    return conflict.changes
      .map((c) => `${FIELD_LABELS[c.field] ?? c.field}: “${c.roll}” → “${c.file}”`)
      .join('; ');
  }

  protected votersText(count: number): string {
    return `${count} ${count === 1 ? 'voter' : 'voters'}`;
  }

  protected errorsFile(): string {
    const status = this.status();
    return status ? this.api.errorsFile(status.id) : '';
  }

  protected async importRows() {
    const status = this.status();
    if (!status) return;
    this.problem.set('');
    this.work.set('importing');
    this.share.set(0);
    try {
      const rows = [...this.conflictChoices()].map(([row, choice]) => ({ row, choice }));
      // The answer on booths is sent only when the report names new ones, and a question left
      // unanswered goes as false.
      const asked = (this.report()?.newBooths.length ?? 0) > 0;
      const started = await firstValueFrom(
        this.api.commit(status.id, {
          conflicts: this.allConflicts(),
          rows,
          ...(asked ? { createBooths: this.createBooths() === true } : {}),
        }),
      );
      const done = await this.settle(started);
      if (done.stage === 'imported') this.goTo(3);
      void this.recent().reload();
    } catch (error) {
      this.problem.set((error as Error).message);
    } finally {
      this.work.set('idle');
    }
  }

  /** A failed dry run or import: the file the server kept is checked again from the start. */
  protected async tryAgain() {
    const status = this.status();
    if (!status) return;
    this.problem.set('');
    this.work.set('checking');
    // No progress is known until the retry replies, so the share of the failed run is cleared.
    this.share.set(null);
    try {
      const checked = await this.settle(await firstValueFrom(this.api.retry(status.id)));
      if (checked.stage === 'checked') this.goTo(2);
    } catch (error) {
      this.problem.set((error as Error).message);
    } finally {
      this.work.set('idle');
    }
  }

  protected startAgain() {
    this.reset();
    this.file.set(null);
    // A fresh stepper: no step shown as done or visited.
    afterNextRender(() => this.stepper().reset(), { injector: this.injector });
  }

  /**
   * Moves to a step once the page shows the earlier ones completed: the stepper refuses to skip a
   * step whose completion it has not seen yet.
   */
  private goTo(step: number) {
    afterNextRender(() => this.step.set(step), { injector: this.injector });
  }

  /** Follows the server's work until it is over; a failure is shown as the problem. */
  private async settle(status: RollImportStatus): Promise<RollImportStatus> {
    let current = status;
    for (;;) {
      this.status.set(current);
      // 45 of 60 rows done gives 75; a total of 0 gives null, which also avoids dividing by zero.
      this.share.set(current.total > 0 ? Math.round((current.done / current.total) * 100) : null);
      if (current.stage === 'failed') this.problem.set(current.failure ?? 'The import failed');
      // Any stage other than checking or importing is final. When the page has been left, the
      // status returned may still be unfinished, which is why callers test its stage; only the
      // polling stops, and the server is not told.
      if (this.left || (current.stage !== 'checking' && current.stage !== 'importing')) return current;
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      // Asked only after the last reply and the pause, so requests do not overlap. An error here
      // ends the loop and reaches the caller's catch.
      current = await firstValueFrom(this.api.status(current.id));
    }
  }

  /**
   * Drops the report and the decisions made on it; the file and its mapping are left to the
   * callers.
   */
  private reset() {
    this.problem.set('');
    this.status.set(null);
    this.allConflicts.set('roll');
    this.conflictChoices.set(new Map());
    this.createBooths.set(null);
  }
}
