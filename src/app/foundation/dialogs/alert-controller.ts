import { Injectable } from '@angular/core';
import { AlertController as ToolkitAlertController } from '@ionic-standalone/providers/alert-controller';
import type { AlertOptions } from '@ionic/core/components';

/** The words of an alert's markup, as a screen reader would read them. */
function wordsOf(markup: AlertOptions['message'] | AlertOptions['subHeader']): string {
  const text = typeof markup === 'string' ? markup : (markup?.value ?? '');
  if (!text) return '';
  // Parsed, never attached: nothing in the markup runs or loads.
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  return (parsed.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * The toolkit names an alert's dialog after its header only. One without a header is named by its
 * sub-header or its message, so that no dialog goes unnamed.
 */
export function withDialogName(options: AlertOptions): AlertOptions {
  if (options.header || options.htmlAttributes?.['aria-label']) return options;
  const name = wordsOf(options.subHeader) || wordsOf(options.message);
  if (!name) return options;
  return { ...options, htmlAttributes: { ...options.htmlAttributes, 'aria-label': name } };
}

/** The toolkit's alert controller, provided at the root; every alert it opens has a name. */
@Injectable({ providedIn: 'root' })
export class AlertController extends ToolkitAlertController {
  override create(options: AlertOptions = {}): Promise<HTMLIonAlertElement> {
    return super.create(withDialogName(options));
  }
}
