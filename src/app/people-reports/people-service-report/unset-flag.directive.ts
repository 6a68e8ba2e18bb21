import { Directive, OnInit, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

/**
 * A flag left without value shows as an unticked box. The toolkit's check box writes its value into
 * `aria-checked` as text, so a null would read "null" there; the form control keeps its null.
 */
@Directive({ selector: 'ion-checkbox[unsetFlag]' })
export class UnsetFlagDirective implements OnInit {
  private readonly control = inject(NgControl, { self: true });

  ngOnInit(): void {
    const accessor = this.control.valueAccessor;
    if (!accessor) return;
    const write = accessor.writeValue.bind(accessor);
    accessor.writeValue = (value: unknown) => write(value ?? false);
    write(this.control.value ?? false);
  }
}
