import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ValueModel } from '../foundation/events/value-model';

/** The kitchen station's shared view state. Nothing here resets on sign-out or when the station closes. */
@Injectable({ providedIn: 'root' })
export class KmsService {
  private readonly toolOpenedModel = ValueModel.create(false);

  /** Replays the current flag to a new listener, then every change. */
  readonly isToolOpened$: Observable<boolean> = this.toolOpenedModel.data$;

  /** Whether the station's tools panel is open. */
  get isToolOpened(): boolean {
    return this.toolOpenedModel.get();
  }

  set isToolOpened(open: boolean) {
    this.toolOpenedModel.set(open);
  }
}
