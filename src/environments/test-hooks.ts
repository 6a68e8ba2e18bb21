import { ApplicationRef } from '@angular/core';

/** Production and development builds expose nothing to the page. */
export function installTestHooks(_app: ApplicationRef): void {}
