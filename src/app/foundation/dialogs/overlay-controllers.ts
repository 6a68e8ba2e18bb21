import { Injectable } from '@angular/core';
import { ModalController as ToolkitModalController } from '@ionic-standalone/providers/modal-controller';
import { PopoverController as ToolkitPopoverController } from '@ionic-standalone/providers/popover-controller';

// The toolkit registers its modal and popover controllers in its app set-up, which puts both
// overlays' code in the first screen's download. Provided at the root from here instead, each comes
// with the first page that asks for it.

/** The toolkit's modal controller, provided at the root. */
@Injectable({ providedIn: 'root' })
export class ModalController extends ToolkitModalController {}

/** The toolkit's popover controller, provided at the root. */
@Injectable({ providedIn: 'root' })
export class PopoverController extends ToolkitPopoverController {}
