import { Pipe, PipeTransform } from '@angular/core';
import { listOf, shownText } from '../../foundation/helpers/text';

/** The values of one member of a list's entries, joined by the separator and a space. */
@Pipe({ name: 'arrayToString' })
export class ArrayToStringPipe implements PipeTransform {
  transform(
    list: readonly unknown[] | null | undefined,
    property: string,
    separator = ',',
  ): string {
    const entries = listOf<unknown>(list);
    if (!entries.length) return '';
    return entries
      .map((entry) => shownText((entry as Record<string, unknown> | null)?.[property]))
      .join(`${separator} `);
  }
}
