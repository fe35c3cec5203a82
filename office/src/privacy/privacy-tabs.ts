import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatTabsModule } from '@angular/material/tabs';
import { RouterLink, RouterLinkActive } from '@angular/router';

/** The title of the data-protection pages and the switch between them. */
@Component({
  selector: 'office-privacy-tabs',
  imports: [MatTabsModule, RouterLink, RouterLinkActive],
  template: `
    <div>
      <h1 class="office-page-title">Data protection</h1>
      <p class="office-muted">
        How long each kind of personal data is kept, the consent voters gave and withdrew, and the register of
        breaches.
      </p>
    </div>
    <nav mat-tab-nav-bar [tabPanel]="panel" aria-label="Data protection">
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
export class PrivacyTabs {
  protected readonly tabs = [
    { path: '/privacy/retention', label: 'Retention' },
    { path: '/privacy/consent', label: 'Consent' },
    { path: '/privacy/breaches', label: 'Breaches' },
  ];
}
