import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { ValueModel } from '../../events/value-model';

/** The kitchen station's tools-panel flag, as the header's tools button reads and flips it. */
export interface KitchenTools {
  isToolOpened: boolean;
  /** Replays the current flag to a new listener, then every change. */
  readonly isToolOpened$: Observable<boolean>;
}

/**
 * The kitchen routes provide their station service here. Elsewhere the header gets a closed panel of
 * its own, which only a tools button could open, and no other page shows one.
 */
export const KITCHEN_TOOLS = new InjectionToken<KitchenTools>('KITCHEN_TOOLS', {
  providedIn: 'root',
  factory: () => {
    const model = ValueModel.create(false);
    return {
      isToolOpened$: model.data$,
      get isToolOpened() {
        return model.get();
      },
      set isToolOpened(open: boolean) {
        model.set(open);
      },
    };
  },
});
