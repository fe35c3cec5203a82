/*
 * Edits three separate settings, each with its own form, button and request, so saving one leaves
 * the other two alone. `load` fills the forms one after another when the page opens. The save
 * methods pass their request to `save`, which shows either the message for success or the error as
 * a toast.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { firstValueFrom } from 'rxjs';
import { ContentApi } from './content-api';
import { OfficeToast } from '../core/office-toast';

/** `site`: the home screen's two headlines, the office's web site address and its page feed. */
@Component({
  selector: 'office-site-page',
  imports: [MatButtonModule, MatCardModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <div class="office-page">
      <div>
        <h1 class="office-page-title">Headlines, web site and page feed</h1>
        <p class="office-muted">
          What the app's home screen says at its top and middle, where its menu footer leads, and the page
          feed it shows.
        </p>
      </div>
      <mat-card appearance="outlined">
        <mat-card-header><mat-card-title>Home headlines</mat-card-title></mat-card-header>
        <mat-card-content>
          <form class="form" [formGroup]="headlines" (ngSubmit)="saveHeadlines()">
            <mat-form-field>
              <mat-label>Top headline</mat-label>
              <input matInput formControlName="homeTopTitle" maxlength="200" />
            </mat-form-field>
            <mat-form-field>
              <mat-label>Middle headline</mat-label>
              <input matInput formControlName="homeMidTitle" maxlength="200" />
            </mat-form-field>
            <div class="actions">
              <button mat-flat-button [disabled]="headlines.invalid">Save headlines</button>
            </div>
          </form>
        </mat-card-content>
      </mat-card>
      <mat-card appearance="outlined">
        <mat-card-header><mat-card-title>Web site</mat-card-title></mat-card-header>
        <mat-card-content>
          <form class="form" [formGroup]="website" (ngSubmit)="saveWebsite()">
            <mat-form-field>
              <mat-label>Address</mat-label>
              <input matInput formControlName="websiteName" placeholder="https://" />
              <mat-error>An address starting with https:// or http://</mat-error>
            </mat-form-field>
            <div class="actions">
              <button mat-flat-button [disabled]="website.invalid">Save web site</button>
            </div>
          </form>
        </mat-card-content>
      </mat-card>
      <mat-card appearance="outlined">
        <mat-card-header><mat-card-title>Page feed</mat-card-title></mat-card-header>
        <mat-card-content>
          <form class="form" [formGroup]="pageFeed" (ngSubmit)="savePageFeed()">
            <mat-form-field>
              <mat-label>Embeddable feed address</mat-label>
              <input matInput formControlName="pageFeedLink" placeholder="https://" maxlength="500" />
              <mat-hint
                >Shown in the app's page-feed screen; it must be on a site the app may frame.</mat-hint
              >
            </mat-form-field>
            <div class="actions">
              <button mat-flat-button>Save page feed</button>
            </div>
          </form>
        </mat-card-content>
      </mat-card>
    </div>
  `,
  styles: `
    .form {
      display: flex;
      flex-direction: column;
      gap: 4px;
      padding-top: 8px;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SitePage implements OnInit {
  private readonly api = inject(ContentApi);
  private readonly toast = inject(OfficeToast);
  /**
   * Makes the controls non-nullable, so `getRawValue()` gives plain strings, with no null to
   * handle before they are sent.
   */
  private readonly fb = inject(FormBuilder).nonNullable;
  /**
   * The control names must match both the `formControlName`s in the template and the fields of the
   * server's answer, because `setValue` throws when a key is missing or unknown. The limit of 200
   * repeats the inputs' `maxlength`.
   */
  protected readonly headlines = this.fb.group({
    homeTopTitle: ['', Validators.maxLength(200)],
    homeMidTitle: ['', Validators.maxLength(200)],
  });
  protected readonly website = this.fb.group({
    websiteName: ['', Validators.pattern(/^(https?:\/\/\S+)?$/)],
  });
  /**
   * The limit repeats the input's `maxlength`, so the two should change together.
   */
  protected readonly pageFeed = this.fb.group({ pageFeedLink: ['', Validators.maxLength(500)] });
  protected readonly loaded = signal(false);

  ngOnInit() {
    // Not awaited on purpose; `load` catches its own errors.
    void this.load();
  }

  private async load() {
    try {
      // Each request waits for the one before it, and each form is filled as its answer arrives.
      // If the second request fails, the headlines stay filled in, the other two forms keep their
      // empty values, and a single toast reports the error.
      this.headlines.setValue(await firstValueFrom(this.api.headlines()));
      this.website.setValue(await firstValueFrom(this.api.website()));
      this.pageFeed.setValue(await firstValueFrom(this.api.pageFeed()));
      this.loaded.set(true);
    } catch (error) {
      this.toast.showError(error);
    }
  }

  protected async saveHeadlines() {
    // The request is wrapped in a function so that it starts inside the `try` of `save`. The
    // answer is not used, so the form keeps what was typed.
    await this.save(
      () => firstValueFrom(this.api.saveHeadlines(this.headlines.getRawValue())),
      'Headlines saved',
    );
  }

  protected async saveWebsite() {
    await this.save(() => firstValueFrom(this.api.saveWebsite(this.website.getRawValue())), 'Web site saved');
  }

  protected async savePageFeed() {
    await this.save(async () => {
      // Unlike the other two saves, this one puts the server's answer back into the form, so the
      // field shows the address as the server returned it. Doing so inside the function passed to
      // `save` means the success message waits until the form has been updated.
      this.pageFeed.setValue(await firstValueFrom(this.api.savePageFeed(this.pageFeed.getRawValue())));
    }, 'Page feed saved');
  }

  /**
   * Takes a function and not a promise, so that an error thrown while the request is being built
   * is caught as well. `done` appears only after the promise has resolved; what it resolves to is
   * ignored, hence `unknown`.
   */
  private async save(request: () => Promise<unknown>, done: string) {
    try {
      await request();
      this.toast.show(done);
    } catch (error) {
      this.toast.showError(error);
    }
  }
}
