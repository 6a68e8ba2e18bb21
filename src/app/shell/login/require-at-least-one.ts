import { AbstractControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * A group rule: valid when at least one of the named controls (all of the group's by default)
 * passes `rule`; otherwise the group carries `{ atLeastOne: true }`.
 */
export function requireAtLeastOne(
  rule: ValidatorFn,
  controlNames?: readonly string[],
): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const controls = group instanceof FormGroup ? group.controls : {};
    const names = controlNames ?? Object.keys(controls);
    const passes = names.some((name) => {
      const control = controls[name];
      return !!control && rule(control) === null;
    });
    return passes ? null : { atLeastOne: true };
  };
}
