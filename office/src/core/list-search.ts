import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';

/** A list's search field: the words go to the list on Enter or when the field is left. */
@Component({
  selector: 'office-list-search',
  imports: [MatFormFieldModule, MatIconModule, MatInputModule],
  template: `
    <mat-form-field class="field" subscriptSizing="dynamic">
      <mat-icon matIconPrefix>search</mat-icon>
      <mat-label>{{ label() }}</mat-label>
      <input
        matInput
        #box
        type="search"
        [value]="value()"
        maxlength="100"
        (keyup.enter)="searched.emit(box.value.trim())"
        (blur)="box.value.trim() !== value() && searched.emit(box.value.trim())"
      />
    </mat-form-field>
  `,
  styles: `
    :host {
      display: block;
      flex: 1 1 300px;
      max-width: 420px;
    }
    .field {
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListSearch {
  readonly label = input.required<string>();
  /** The words the list is searched by now. */
  readonly value = input('');
  readonly searched = output<string>();
}
