/*
 * Turns the requests of the notices page into HTTP calls and hands the replies back as streams,
 * keeping no data between calls. The two reads give the reply body itself, while the two writes
 * ask for it wrapped in `data`, because their caller needs to know only whether the call
 * succeeded.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiPaths } from '../../foundation/api/api-paths';
import { ApiService } from '../../foundation/api/api.service';
import { Resident } from '../../foundation/records/resident';
import { Notification } from './notification';

export interface NotificationQuery {
  from_date: string;
  read: boolean;
}

/** A server failure answers null; the wrap tells that apart from a success with an empty body. */
export interface Wrapped<T> {
  data: T;
}

/** The four calls of the notices page, each without a loading overlay. */
@Injectable({ providedIn: 'root' })
export class SdNotificationService {
  private readonly api = inject(ApiService);

  getNotifications$(
    params: NotificationQuery,
  ): Observable<{ notifications: Notification[] } | null> {
    return this.api.get('notifications', { from_date: params.from_date, read: params.read });
  }

  getResidents$(
    residentIds: string,
    includeOffPremise = '1',
  ): Observable<{ residents: Resident[] } | null> {
    // The ids arrive already joined with commas, such as '7,3,9'; an empty text is passed on as it
    // is.
    return this.api.get(ApiPaths.RESIDENTS.KEY, {
      include_off_premise: includeOffPremise,
      resident_ids: residentIds,
    });
  }

  markNotificationRead$(id: number): Observable<Wrapped<unknown> | null> {
    // Without `asData` an empty reply body could not be told from a failure, and the state would
    // leave the notice open.
    return this.api.request(
      { method: 'put', url: `notifications/${encodeURIComponent(String(id))}/read`, body: {} },
      { asData: true },
    );
  }

  markAllNotificationRead$(): Observable<Wrapped<unknown> | null> {
    return this.api.request(
      { method: 'post', url: 'notifications/mass_read', body: {} },
      { asData: true },
    );
  }
}
