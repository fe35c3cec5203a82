import { Injectable, inject } from '@angular/core';
import { DataService } from '../../core/data.service';
import { LocationConsent } from '../../core/location-consent';

/** Tells the office where the citizen is, once per online start of the home screen. */
@Injectable()
export class LocationReport {
  private readonly data = inject(DataService);
  private readonly location = inject(LocationConsent);

  /** A position declined or refused, or any failed request, ends the report silently. */
  sentloc(): void {
    this.data.getData('getuser').subscribe({
      next: (reply) => {
        const citizen = reply.data;
        if (!citizen) return;
        this.location.position('home').then(
          ({ latitude, longitude }) =>
            this.data
              .postData('updatelocation', { user_id: citizen.id, user_lat: latitude, user_long: longitude })
              .subscribe({ error: () => undefined }),
          () => undefined,
        );
      },
      error: () => undefined,
    });
  }
}
