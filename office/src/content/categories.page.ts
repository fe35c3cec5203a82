/*
 * Lists the complaint categories and lets staff add, rename, reorder, publish and withdraw them,
 * each action being sent as a request of its own. The `categories` signal feeds the rows. Changes
 * go through `run`, which reports a failure as a toast instead of throwing, and then through
 * `load`, which reads the list again so that the rows follow the server after a refusal too. A
 * reorder also shows its result before the request is sent.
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
import { MatTooltipModule } from '@angular/material/tooltip';
import type { OfficeCategory } from '@orv/api/office';
import { firstValueFrom, type Observable } from 'rxjs';
import { ContentApi } from './content-api';
import { HistoryDialog } from './history.dialog';
import { OfficeToast } from '../core/office-toast';

/** `categories`: the kinds of complaint citizens choose from, their order and their names. */
import { KeyboardMove } from '../core/keyboard-move';
@Component({
  selector: 'office-categories-page',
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
    MatTooltipModule,
    ReactiveFormsModule,
  ],
  template: `
    <div class="office-page">
      <div>
        <h1 class="office-page-title">Complaint categories</h1>
        <p class="office-muted">
          What a citizen picks when filing a complaint, in this order. Click a name to change it.
        </p>
      </div>
      <mat-card appearance="outlined">
        <mat-card-content>
          <form class="add" [formGroup]="form" #directive="ngForm" (ngSubmit)="add(directive)">
            <mat-form-field class="grow">
              <mat-label>New category</mat-label>
              <input matInput formControlName="name" maxlength="100" />
            </mat-form-field>
            <button mat-flat-button type="submit" [disabled]="form.invalid">
              <mat-icon>add</mat-icon>Add
            </button>
          </form>
        </mat-card-content>
      </mat-card>
      <div class="rows" cdkDropList (cdkDropListDropped)="dropped($event)">
        @for (category of categories(); track category.id; let index = $index) {
          <div class="row" cdkDrag [class.withdrawn]="category.withdrawnAt !== null">
            <button
              mat-icon-button
              cdkDragHandle
              class="handle"
              [attr.aria-label]="
                'Move ' + category.name + ', place ' + (index + 1) + ' of ' + categories().length
              "
              (officeKeyboardMove)="move(index, index + $event)"
            >
              <mat-icon>drag_indicator</mat-icon>
            </button>
            <input
              class="body title name"
              [value]="category.name"
              maxlength="100"
              [attr.aria-label]="'Name of ' + category.name"
              (change)="rename(category, $any($event.target).value)"
            />
            <span class="state" [class.off]="category.withdrawnAt !== null">
              {{ category.withdrawnAt ? 'Withdrawn' : 'Published' }}
            </span>
            @if (category.withdrawnAt) {
              <button mat-flat-button (click)="setPublished(category, true)">Publish</button>
            } @else {
              <button mat-stroked-button (click)="setPublished(category, false)">Withdraw</button>
            }
            <button
              mat-icon-button
              (click)="showHistory(category)"
              matTooltip="Who changed it"
              aria-label="Who changed it"
            >
              <mat-icon>history</mat-icon>
            </button>
          </div>
        }
      </div>
    </div>
  `,
  styleUrl: './content-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoriesPage implements OnInit {
  private readonly api = inject(ContentApi);
  private readonly dialog = inject(MatDialog);
  private readonly toast = inject(OfficeToast);
  /**
   * Replaced as a whole and not changed in place, because a signal tells its readers nothing when
   * it is set to the same array again.
   */
  protected readonly categories = signal<OfficeCategory[]>([]);
  /**
   * `nonNullable` makes a reset return the name to the empty string instead of null, so
   * `getRawValue().name` stays a string.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    name: ['', [Validators.required, Validators.maxLength(100)]],
  });

  /**
   * The promise can be dropped here because `run` catches a failed request and shows it.
   */
  ngOnInit() {
    void this.load();
  }

  private async load() {
    await this.run(this.api.categories(), (categories) => this.categories.set(categories));
  }

  protected async add(directive: FormGroupDirective) {
    if (this.form.invalid) return;
    // The toast and the reset run after a successful reply, so a refused name stays in the field
    // to be corrected. `resetForm` also clears the submitted flag, which a plain form reset leaves
    // set; without that the emptied required field would at once show as an error.
    await this.run(this.api.saveCategory(null, this.form.getRawValue().name), (saved) => {
      this.toast.show(`“${saved.name}” added at the end`);
      directive.resetForm();
    });
    await this.load();
  }

  protected async rename(category: OfficeCategory, name: string) {
    // The comparison ignores spaces at the ends: for a category called "Roads", both "   " and "
    // Roads " end here without a request.
    if (name.trim() === '' || name.trim() === category.name) return;
    await this.run(this.api.saveCategory(category.id, name), () => this.toast.show('Name saved'));
    await this.load();
  }

  protected async setPublished(category: OfficeCategory, published: boolean) {
    await this.run(this.api.setCategoryPublished(category.id, published), () =>
      this.toast.show(published ? 'Published' : 'Withdrawn; publish it again at any time'),
    );
    await this.load();
  }

  protected showHistory(category: OfficeCategory) {
    this.dialog.open(HistoryDialog, {
      data: { subject: 'complaint-category', id: category.id, name: category.name },
      width: '480px',
    });
  }

  /**
   * A drag that ends where it began also arrives here, with equal indexes, and `move` ignores it.
   */
  protected dropped(event: CdkDragDrop<OfficeCategory[]>) {
    void this.move(event.previousIndex, event.currentIndex);
  }

  /**
   * Serves both dragging and the keyboard handle. The handle passes `index + $event`, which can
   * point outside the list: with 4 categories, places 0 to 3 are accepted, while -1 and 4 do
   * nothing.
   */
  protected async move(from: number, to: number) {
    if (from === to || to < 0 || to >= this.categories().length) return;
    // `moveItemInArray` changes the array it is given, so it works on a copy. Moving from 0 to 2
    // turns the ids 1, 2, 3, 4 into 2, 3, 1, 4.
    const after = [...this.categories()];
    moveItemInArray(after, from, to);
    // Set before the request so that the row stays where it was dropped while the server answers.
    // If the order is refused, the `load` below brings the server's order back.
    this.categories.set(after);
    await this.run(this.api.orderCategories(after.map((c) => c.id)), (categories) =>
      this.categories.set(categories),
    );
    await this.load();
  }

  /**
   * Waits for the first value and hands it to `then`. The callback runs inside the `try`, so an
   * error it throws becomes a toast as well. Callers go on after a failure, which is what lets
   * them reload the list.
   */
  private async run<T>(request: Observable<T>, then: (value: T) => void) {
    try {
      then(await firstValueFrom(request));
    } catch (error) {
      this.toast.showError(error);
    }
  }
}
