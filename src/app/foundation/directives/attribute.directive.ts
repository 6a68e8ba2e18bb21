import { Directive, ElementRef, OnInit, Renderer2, inject, input } from '@angular/core';

/** Sets one or more attributes once, when the element is created. */
@Directive({ selector: '[attribute]' })
export class AttributeDirective implements OnInit {
  private readonly element = inject(ElementRef<HTMLElement>);
  private readonly renderer = inject(Renderer2);
  // The attribute names the templates use are hyphenated, so the inputs carry them as aliases.
  readonly item = input<string | string[] | null | undefined>(undefined, {
    // eslint-disable-next-line @angular-eslint/no-input-rename
    alias: 'attribute-item',
  });
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly value = input<unknown>(undefined, { alias: 'attribute-value' });

  ngOnInit(): void {
    const names = this.item();
    if (!names) return;
    const value = this.value();
    const text = value === null || value === undefined ? '' : String(value);
    for (const name of Array.isArray(names) ? names : [names])
      this.renderer.setAttribute(this.element.nativeElement, name, text);
  }
}
