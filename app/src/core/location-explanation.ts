/*
 * Shows the explanation that LocationConsent is waiting on and passes the person's answer back to
 * it. The component keeps no state of its own: the service's `explaining` signal opens it, and
 * either button calls decide(), after which the service clears the signal and the section
 * disappears. The screen gives its purpose, which selects both the wording and the question this
 * instance reacts to.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { LocationConsent, type LocationPurpose } from './location-consent';

/**
 * Keyed by the whole LocationPurpose union, so a purpose added there does not compile until it has
 * a title and a text here. The texts promise the person what is sent or saved and when, so a
 * change to that behaviour needs a change of wording too.
 */
const EXPLANATIONS: Record<LocationPurpose, { title: string; text: string }> = {
  home: {
    title: 'Share your position with the office?',
    text:
      'Each time the home screen opens while you are online, the app sends your position to the office ' +
      'of the Member of the Legislative Assembly, so that the office knows in which part of the ' +
      'constituency its users are. Only your latest position is kept. Your phone asks for your ' +
      'permission next; without it the app works as before.',
  },
  voter: {
    title: 'Record where this change is made?',
    text:
      "The voter editor saves the phone's position with each change to a voter's details, so that the " +
      'office can see where the field work was done. Your phone asks for your permission next; without ' +
      'it the change is saved without a position.',
  },
};

/**
 * Our own explanation before the system's location prompt, on the screen that wants the position. In
 * the content's fixed slot (home) it shows over the screen's foot, so nothing on the screen moves when
 * it appears; in the flow of a screen (the voter editor's form) it stands above the content.
 */
@Component({
  selector: 'app-location-explanation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <section class="location-explanation" aria-labelledby="location-explanation-title">
        <h2 id="location-explanation-title">{{ explanation().title }}</h2>
        <p>{{ explanation().text }}</p>
        <div class="choices">
          <button type="button" class="not-now" (click)="consent.decide(false)">Not now</button>
          <button type="button" class="continue" (click)="consent.decide(true)">Continue</button>
        </div>
      </section>
    }
  `,
  styles: `
    :host([slot='fixed']) {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 1000;
    }
    :host([slot='fixed']) .location-explanation {
      margin-bottom: calc(10px + var(--ion-safe-area-bottom, 0px));
    }
    .location-explanation {
      margin: 10px;
      padding: 14px 16px 10px;
      border-radius: 8px;
      background: #fff;
      box-shadow: 0 4px 16px rgb(0 0 0 / 30%);
      color: #222;
    }
    h2 {
      margin: 0 0 6px;
      font-size: 16px;
      color: var(--ion-color-primary);
    }
    p {
      margin: 0;
      font-size: 14px;
      line-height: 1.45;
    }
    .choices {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      margin-top: 8px;
    }
    button {
      min-height: 44px;
      padding: 0 14px;
      border: 0;
      border-radius: 4px;
      font-size: 15px;
      font-weight: 600;
    }
    .not-now {
      background: none;
      color: #444;
    }
    .continue {
      background: var(--ion-color-primary);
      color: #fff;
    }
  `,
})
export class LocationExplanation {
  /**
   * Protected rather than private because the template calls decide() on it.
   */
  protected readonly consent = inject(LocationConsent);
  /**
   * Required, as there is no sensible default: both computed values below read it, and the
   * template first evaluates them after the input is set.
   */
  readonly purpose = input.required<LocationPurpose>();
  /**
   * The service is shared by the whole app, so the purposes are compared. With `explaining` at
   * "voter", an instance for "home" stays hidden; at null, every instance does.
   */
  protected readonly shown = computed(() => this.consent.explaining() === this.purpose());
  protected readonly explanation = computed(() => EXPLANATIONS[this.purpose()]);
}
