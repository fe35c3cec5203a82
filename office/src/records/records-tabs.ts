/*
 * Shows the heading of the voter-data records and a tab bar whose links switch between the two by
 * route. The router decides which tab is active, so no selection is kept here. The tab panel is
 * empty: it only completes the tab bar, and the records themselves are not rendered inside it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatTabsModule } from '@angular/material/tabs';
import { RouterLink, RouterLinkActive } from '@angular/router';

/** The title of the voter-data records and the switch between its two records. */
@Component({
  selector: 'office-records-tabs',
  imports: [MatTabsModule, RouterLink, RouterLinkActive],
  template: `
    <div>
      <h1 class="office-page-title">Voter data records</h1>
      <p class="office-muted">
        Who changed, marked, listed or opened which voters, when and from where. Phone numbers stay masked
        until you reveal one; each reveal and each export is recorded too.
      </p>
    </div>
    <nav mat-tab-nav-bar [tabPanel]="panel" aria-label="Records">
      @for (tab of tabs; track tab.path) {
        <a
          mat-tab-link
          [routerLink]="tab.path"
          routerLinkActive
          #active="routerLinkActive"
          [active]="active.isActive"
        >
          {{ tab.label }}
        </a>
      }
    </nav>
    <mat-tab-nav-panel #panel />
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    p {
      margin: 4px 0 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordsTabs {
  /**
   * Absolute paths, so the links lead to the same place from either record. Each path also
   * identifies its tab in the loop and must stay unique.
   */
  protected readonly tabs = [
    { path: '/records/voter-changes', label: 'Changes and marks' },
    { path: '/records/voter-reads', label: 'Lists and details read' },
  ];
}
