import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, filter, map } from 'rxjs';

interface BusEvent {
  key?: string;
  data?: unknown;
}

/**
 * The app-wide keyed event bus. Only the latest event of the whole bus is replayed, and only to
 * listeners of its key: a page can announce its title before the header that shows it exists.
 */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly events = new BehaviorSubject<BusEvent>({});

  publish(key: string, data?: unknown): void {
    this.events.next(data === undefined ? { key } : { key, data });
  }

  get<T = unknown>(key: string): Observable<T> {
    return this.events.pipe(
      filter((event) => event.key === key),
      map((event) => event.data as T),
    );
  }
}
