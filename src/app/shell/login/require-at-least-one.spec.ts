/*
 * Exercises the group rule on real form groups, with Validators.required as the inner rule. The
 * group helper turns a plain record into controls and attaches the rule to the group, so errors
 * are read from the group and not from a single control.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { requireAtLeastOne } from './require-at-least-one';

function group(values: Record<string, string>, names?: string[]) {
  const controls = Object.fromEntries(
    Object.entries(values).map(([name, value]) => [name, new FormControl(value)]),
  );
  return new FormGroup(controls, { validators: requireAtLeastOne(Validators.required, names) });
}

describe('requireAtLeastOne', () => {
  it.each([
    [{ provider: '', hostUrl: '' }, false],
    [{ provider: 'Caddow', hostUrl: '' }, true],
    [{ provider: '', hostUrl: 'pos.example.org' }, true],
    [{ provider: 'Caddow', hostUrl: 'pos.example.org' }, true],
  ])('over provider and hostUrl, %o is valid: %s', (values, valid) => {
    // The filled username would satisfy the rule if it were counted, so the first row is invalid
    // only because the names leave it out.
    const form = group({ ...values, username: 'demo' }, ['provider', 'hostUrl']);
    expect(form.valid).toBe(valid);
    expect(form.errors).toEqual(valid ? null : { atLeastOne: true });
  });

  it('ignores controls it was not told to look at', () => {
    expect(
      group({ provider: '', hostUrl: '', username: 'demo' }, ['provider', 'hostUrl']).errors,
    ).toEqual({ atLeastOne: true });
  });

  it('looks at every control of the group when no names are given', () => {
    expect(group({ a: '', b: '' }).errors).toEqual({ atLeastOne: true });
    expect(group({ a: '', b: 'x' }).valid).toBe(true);
  });

  // The lookup of 'missing' gives undefined, which the rule treats as a failure instead of
  // throwing.
  it('a name the group does not hold does not count as passing', () => {
    expect(group({ provider: '' }, ['provider', 'missing']).errors).toEqual({ atLeastOne: true });
  });

  it('follows later changes of the controls', () => {
    const form = group({ provider: '', hostUrl: '' }, ['provider', 'hostUrl']);
    // Setting a child's value revalidates its parent group, so no explicit update is needed.
    form.controls['hostUrl'].setValue('10.0.0.5:3000');
    expect(form.valid).toBe(true);
    form.controls['hostUrl'].setValue('');
    expect(form.hasError('atLeastOne')).toBe(true);
  });
});
