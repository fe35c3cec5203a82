/*
 * Draws an area's heading, its introduction and a bar of router links styled as tabs. The router
 * decides which tab is active, so no selection is stored here. The tab panel in the template is
 * empty and serves as the target the tab bar needs.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatTabsModule } from '@angular/material/tabs';
import { RouterLink, RouterLinkActive } from '@angular/router';

export interface AreaTab {
  /**
   * Given to `routerLink`, so a path without a leading slash is relative to the current route. It
   * is also the loop's tracking key and should be unique within one bar.
   */
  path: string;
  label: string;
}

/** An area's title, what it holds, and the tabs that switch between its pages. */
@Component({
  selector: 'office-area-tabs',
  imports: [MatTabsModule, RouterLink, RouterLinkActive],
  template: `
    <div>
      <h1 class="office-page-title">{{ heading() }}</h1>
      <p class="office-muted">{{ intro() }}</p>
    </div>
    <nav mat-tab-nav-bar [tabPanel]="panel" [attr.aria-label]="label()">
      @for (tab of tabs(); track tab.path) {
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
export class AreaTabs {
  readonly heading = input.required<string>();
  readonly intro = input.required<string>();
  /** The tab bar's name for screen readers. */
  readonly label = input.required<string>();
  readonly tabs = input.required<readonly AreaTab[]>();
}
