import { DOCUMENT } from '@angular/common';
import { Pipe, PipeTransform, inject } from '@angular/core';

/** How long the row gets to lay itself out before it is measured. */
const OVERFLOW_CHECK_DELAY_MS = 100;

/**
 * Whether an element's content is taller than its box. The width only asks again after a resize;
 * it is not read.
 */
@Pipe({ name: 'isHeightOverflow' })
export class IsHeightOverflowPipe implements PipeTransform {
  private readonly document = inject(DOCUMENT);

  transform(elementId: string, _width?: number | null): Promise<boolean> {
    // A row being created is not in the document yet; it is looked for again once laid out.
    return new Promise((resolve) =>
      setTimeout(() => {
        const element = this.document.getElementById(elementId);
        resolve(!!element && element.scrollHeight > element.clientHeight);
      }, OVERFLOW_CHECK_DELAY_MS),
    );
  }
}
