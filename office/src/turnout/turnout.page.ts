/*
 * Keeps polling day's figures current for as long as the page lives. A timer and the refresh
 * button feed one stream, which asks for the turnout and stores the reply in a signal. Totals,
 * silent booths and the bar scale are computed from that signal, so they always belong to the same
 * reply. A failure only raises a flag; the last figures stay.
 */
import { DatePipe, DecimalPipe, PercentPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatTableModule } from '@angular/material/table';
import type { TurnoutReply } from '@orv/api/office';
import { MatButtonModule } from '@angular/material/button';
import { catchError, EMPTY, exhaustMap, merge, Subject, timer } from 'rxjs';
import { TurnoutApi } from './turnout-api';

/** How often the page asks again; a booth's mark shows within this long. */
const REFRESH_MS = 30_000;
/**
 * An offset in the form Angular's date pipe accepts: 10:00 UTC reads as 15:30, whatever zone the
 * browser is in.
 */
const TIME_ZONE = '+0530';

/** `turnout`: polling day across the assembly, refreshed by itself. */
@Component({
  selector: 'office-turnout-page',
  imports: [
    DatePipe,
    DecimalPipe,
    PercentPipe,
    MatButtonModule,
    MatCardModule,
    MatIconModule,
    MatTableModule,
  ],
  templateUrl: './turnout.page.html',
  styleUrl: './turnout.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TurnoutPage implements OnInit {
  private readonly api = inject(TurnoutApi);
  private readonly destroyRef = inject(DestroyRef);
  private readonly refreshNow = new Subject<void>();

  /**
   * Null until the first reply arrives; the computed values below then work from empty lists.
   */
  protected readonly turnout = signal<TurnoutReply | null>(null);
  protected readonly failed = signal(false);
  protected readonly timeZone = TIME_ZONE;
  protected readonly boothColumns = ['number', 'name', 'polled', 'notPolled', 'share', 'lastMark'];
  protected readonly lateColumns = ['booth', 'serial', 'mark', 'madeAt', 'arrivedAt', 'device'];

  /**
   * Two booths of 10 voters with 3 and 0 polled give 20, 3 and a share of 0.15. Without voters the
   * share is 0, as 0 / 0 would be NaN.
   */
  protected readonly totals = computed(() => {
    const booths = this.turnout()?.booths ?? [];
    const voters = booths.reduce((sum, booth) => sum + booth.voters, 0);
    const polled = booths.reduce((sum, booth) => sum + booth.polled, 0);
    return { voters, polled, share: voters === 0 ? 0 : polled / voters };
  });
  protected readonly silentBooths = computed(() =>
    (this.turnout()?.booths ?? []).filter((booth) => booth.silent),
  );
  /** The tallest hour sets the bars' scale. */
  protected readonly peakHour = computed(() =>
    Math.max(1, ...(this.turnout()?.hours ?? []).map((hour) => hour.polled)),
  );

  ngOnInit(): void {
    merge(timer(0, REFRESH_MS), this.refreshNow)
      .pipe(
        // A slow answer is waited for; the next refresh does not pile up behind it.
        exhaustMap(() =>
          this.api.turnout().pipe(
            catchError(() => {
              // Caught inside the inner stream, so the error ends this one request. Caught further
              // out, it would end the timer and the button with it.
              this.failed.set(true);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((turnout) => {
        this.failed.set(false);
        this.turnout.set(turnout);
      });
  }

  /**
   * Has no effect while a request is under way, since `exhaustMap` drops what arrives meanwhile.
   */
  protected refresh(): void {
    this.refreshNow.next();
  }

  /**
   * Cuts the text instead of parsing a date, so no time zone shifts it: '2026-12-20T15:00' gives
   * '15:00'.
   */
  protected hourLabel(hour: string): string {
    return hour.slice(11, 16);
  }
}
