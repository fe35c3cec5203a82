/*
 * Gives the data-protection pages one shared heading, introduction and tab bar by passing fixed
 * values to `AreaTabs`; it has no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AreaTabs } from '../core/area-tabs';

/** The title of the data-protection pages and the switch between them. */
@Component({
  selector: 'office-privacy-tabs',
  imports: [AreaTabs],
  template: `<office-area-tabs
    heading="Data protection"
    [intro]="intro"
    label="Data protection"
    [tabs]="tabs"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyTabs {
  protected readonly intro =
    'How long each kind of personal data is kept, the consent voters gave and withdrew, and the register of ' +
    'breaches.';
  /**
   * The tabs link by absolute path, so an entry must change together with its page's route.
   */
  protected readonly tabs = [
    { path: '/privacy/retention', label: 'Retention' },
    { path: '/privacy/consent', label: 'Consent' },
    { path: '/privacy/breaches', label: 'Breaches' },
  ];
}
