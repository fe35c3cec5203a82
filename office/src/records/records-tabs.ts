/*
 * Hands a fixed heading, introduction and pair of tabs to the shared tab bar, with no inputs or
 * changing state of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AreaTabs } from '../core/area-tabs';

/** The title of the voter-data records and the switch between its two records. */
@Component({
  selector: 'office-records-tabs',
  imports: [AreaTabs],
  template: `<office-area-tabs heading="Voter data records" [intro]="intro" label="Records" [tabs]="tabs" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordsTabs {
  protected readonly intro =
    'Who changed, marked, listed or opened which voters, when and from where. Phone numbers stay masked ' +
    'until you reveal one; each reveal and each export is recorded too.';
  /**
   * Both paths start at the root, so they do not depend on which page is open.
   */
  protected readonly tabs = [
    { path: '/records/voter-changes', label: 'Changes and marks' },
    { path: '/records/voter-reads', label: 'Lists and details read' },
  ];
}
