import { Injectable } from '@angular/core';
import type { ModalOptions, PopoverOptions } from '@ionic/angular/common';
import { ModalController as ToolkitModalController } from '@ionic-standalone/providers/modal-controller';
import { PopoverController as ToolkitPopoverController } from '@ionic-standalone/providers/popover-controller';

// The toolkit registers its modal and popover controllers in its app set-up, which puts both
// overlays' code in the first screen's download. Provided at the root from here instead, each comes
// with the first page that asks for it.

/**
 * A modal or popover component may carry the name of the dialog it fills (its heading), so that
 * every opener of it names the dialog alike.
 */
interface DialogNamed {
  readonly dialogName?: string;
}

type Attributes = { [key: string]: unknown };

/** The attributes with an `aria-label`: the opener's own, else the component's dialog name. */
function namedAttributes(component: unknown, attributes: Attributes | undefined): Attributes {
  const name = (component as DialogNamed | null | undefined)?.dialogName;
  return attributes?.['aria-label'] || !name
    ? { ...attributes }
    : { ...attributes, 'aria-label': name };
}

/** The toolkit's modal controller, provided at the root; its dialog carries the component's name. */
@Injectable({ providedIn: 'root' })
export class ModalController extends ToolkitModalController {
  override create(options: ModalOptions): Promise<HTMLIonModalElement> {
    // The toolkit moves an `aria-label` given here onto the dialog inside its shadow root.
    return super.create({
      ...options,
      htmlAttributes: namedAttributes(options.component, options.htmlAttributes),
    });
  }
}

/** The toolkit's popover controller, provided at the root; its popovers are named dialogs. */
@Injectable({ providedIn: 'root' })
export class PopoverController extends ToolkitPopoverController {
  override create(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    // The toolkit marks the popover `aria-modal` but gives it no role, where that attribute is not
    // allowed; it is a modal dialog (it traps the focus), so it says so.
    return super.create({
      ...options,
      htmlAttributes: {
        role: 'dialog',
        ...namedAttributes(options.component, options.htmlAttributes),
      },
    });
  }
}
