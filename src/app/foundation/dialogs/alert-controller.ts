import { Injectable, inject } from '@angular/core';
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

/**
 * The app's alert controller: the toolkit's, whose every alert has a name. It hands each alert to
 * the toolkit's controller, so a test that stands in for that one sees every alert too.
 */
@Injectable({ providedIn: 'root' })
export class AlertController {
  private readonly toolkit = inject(ToolkitAlertController);

  create(options: AlertOptions = {}): Promise<HTMLIonAlertElement> {
    return this.toolkit.create(withDialogName(options));
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.toolkit.dismiss(data, role, id);
  }

  getTop(): Promise<HTMLIonAlertElement | undefined> {
    return this.toolkit.getTop();
  }
}
