/*
 * Tests two choice controls, one with text cells and one with meal pictures, each inside its own
 * host component. The hosts bind signals to the inputs and collect the reported values in an
 * array. renderText and renderImages let a test change the host before the first drawing and
 * return helpers that find or tap what is drawn. Together the tests settle how choices fall into
 * rows, how a tap moves the selection and what happens to the parent's own list.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { MainMeals, SnackMeals } from '../../../foundation/constants';
import { ReportSwitchButtonComponent } from './report-switch-button.component';
import { ReportSwitchImageButtonComponent } from './report-switch-image-button.component';

interface Choice {
  id: number | string;
  name: string;
  production_area_id?: number;
}

/**
 * Keeps the order of the arguments, and each name carries its id, so the order can be read from
 * the drawn text.
 */
const choices = (...ids: number[]): Choice[] => ids.map((id) => ({ id, name: `Choice ${id}` }));

@Component({
  imports: [ReportSwitchButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <report-switch-button
      [values]="values()"
      [selectedValue]="selected()"
      [isMultipleSelection]="multiple()"
      [isDisabled]="disabled()"
      [valueField]="valueField()"
      (onSelected)="reported.push($event)"
    />
  `,
})
class TextHost {
  readonly values = signal<Choice[]>(choices(1, 2, 3));
  /**
   * Typed unknown because it holds one value in single choice and a list in multiple choice;
   * undefined stands for nothing bound.
   */
  readonly selected = signal<unknown>(undefined);
  readonly multiple = signal(false);
  readonly disabled = signal(false);
  readonly valueField = signal('id');
  /**
   * Reported lists are stored by reference, so a later edit in place also shows in earlier
   * entries. The multiple choice tests therefore read the last entry right after a tap.
   */
  readonly reported: unknown[] = [];
}

async function renderText(configure?: (host: TextHost) => void) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular()],
  });
  const fixture = TestBed.createComponent(TextHost);
  // Has to come before the first drawing, so that the component starts with these values and does
  // not receive them as changes.
  configure?.(fixture.componentInstance);
  // Attached like an application view, so later changes redraw on their own.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const rows = () =>
    [...root.querySelectorAll('ion-row')].map((row) =>
      [...row.querySelectorAll('.switch-cell')].map((cell) => cell.textContent!.trim()),
    );
  const selectedTexts = () =>
    [...root.querySelectorAll('.switch-cell.selected')].map((cell) => cell.textContent!.trim());
  const tap = async (text: string) => {
    // Compares the whole trimmed text, so "Choice 1" does not hit "Choice 11". A text that is not
    // drawn gives undefined, and the click below throws.
    const cell = [...root.querySelectorAll('.switch-cell')].find(
      (c) => c.textContent!.trim() === text,
    ) as HTMLElement;
    cell.click();
    await fixture.whenStable();
  };
  return { fixture, host: fixture.componentInstance, root, rows, selectedTexts, tap };
}

describe('ReportSwitchButtonComponent', () => {
  // Rows are cut first and ordered afterwards: 5, 1, 3, 2 is cut into 5, 1, 3 and 2, and the first
  // row then becomes 1, 3, 5. Ordering the whole list first would give 1, 2, 3 and 5. An empty
  // list draws no row at all.
  it.each([
    [
      [5, 1, 3, 2],
      [[1, 3, 5], [2]],
    ],
    [
      [1, 2, 3, 4, 5, 6, 7],
      [[1, 2, 3], [4, 5, 6], [7]],
    ],
    [[9, 8], [[8, 9]]],
    [[], []],
  ])(
    'cuts the ids %j into rows of three in the given order, each row ordered: %j',
    async (ids, expected) => {
      const { rows } = await renderText((host) => host.values.set(choices(...ids)));
      expect(rows()).toEqual(expected.map((row) => row.map((id) => `Choice ${id}`)));
    },
  );

  it('leaves the parent list in its own order', async () => {
    const values = choices(5, 1, 3, 2);
    await renderText((host) => host.values.set(values));
    // JavaScript sorts arrays in place, so ordering the rows must work on copies or the parent's
    // list would change as well.
    expect(values.map((choice) => choice.id)).toEqual([5, 1, 3, 2]);
  });

  it('a new list replaces every old row', async () => {
    const { fixture, host, rows } = await renderText((h) =>
      h.values.set(choices(1, 2, 3, 4, 5, 6, 7)),
    );
    host.values.set(choices(12, 11));
    await fixture.whenStable();
    expect(rows()).toEqual([['Choice 11', 'Choice 12']]);
  });

  describe('single choice', () => {
    it('selects the tapped choice and reports its value', async () => {
      const { host, tap, selectedTexts } = await renderText((h) => h.selected.set(1));
      expect(selectedTexts()).toEqual(['Choice 1']);
      await tap('Choice 3');
      // The host's signal still holds 1, so the new mark comes from the component's own state and
      // does not wait for the parent.
      expect(selectedTexts()).toEqual(['Choice 3']);
      expect(host.reported).toEqual([3]);
    });

    it('a tap on the selected choice reports it again and keeps it selected', async () => {
      const { host, tap, selectedTexts } = await renderText((h) => h.selected.set(2));
      await tap('Choice 2');
      await tap('Choice 2');
      // Single choice has no way to deselect by tapping; in multiple choice a second tap removes
      // the value.
      expect(host.reported).toEqual([2, 2]);
      expect(selectedTexts()).toEqual(['Choice 2']);
    });

    it('a value held as text does not select the choice with that number', async () => {
      // Values are compared strictly, so a parent that keeps ids as text has to convert them
      // before binding.
      const { selectedTexts } = await renderText((h) => h.selected.set('2'));
      expect(selectedTexts()).toEqual([]);
    });

    it('follows a new value from the parent', async () => {
      const { fixture, host, tap, selectedTexts } = await renderText((h) => h.selected.set(1));
      await tap('Choice 2');
      // The signal goes from 1 to 3, which is a change and overrides the tap. Setting 1 again
      // would be no change and would not reach the component.
      host.selected.set(3);
      await fixture.whenStable();
      expect(selectedTexts()).toEqual(['Choice 3']);
    });

    it('reads the value from the configured field', async () => {
      const { host, tap } = await renderText((h) => {
        // The id and the area differ, so the reported 40 can only come from the configured field.
        h.values.set([{ id: 1, name: 'Bakery', production_area_id: 40 }]);
        h.valueField.set('production_area_id');
      });
      await tap('Bakery');
      expect(host.reported).toEqual([40]);
    });
  });

  describe('multiple choice', () => {
    it('with nothing bound reports a one-element list, then an empty list for the same choice', async () => {
      // The selection stays undefined here, so the component has to begin a list of its own at the
      // first tap.
      const { host, tap, selectedTexts } = await renderText((h) => h.multiple.set(true));
      await tap('Choice 2');
      expect(host.reported.at(-1)).toEqual([2]);
      expect(selectedTexts()).toEqual(['Choice 2']);
      await tap('Choice 2');
      expect(host.reported.at(-1)).toEqual([]);
      expect(selectedTexts()).toEqual([]);
    });

    it('appends new values at the end and edits the bound list in place', async () => {
      const bound = [3];
      const { host, tap, selectedTexts } = await renderText((h) => {
        h.multiple.set(true);
        h.selected.set(bound);
      });
      await tap('Choice 1');
      await tap('Choice 2');
      // Values are added in the order of the taps and not sorted: 3 was bound, then 1 and 2
      // follow. Tapping 3 again takes it out and leaves 1, 2.
      expect(bound).toEqual([3, 1, 2]);
      await tap('Choice 3');
      expect(bound).toEqual([1, 2]);
      // The reported list is the parent's own array, so a parent that needs the earlier selection
      // must copy it before the tap.
      expect(host.reported.at(-1)).toBe(bound);
      expect(selectedTexts()).toEqual(['Choice 1', 'Choice 2']);
    });

    it('selects only values that are exactly equal', async () => {
      const { selectedTexts } = await renderText((h) => {
        h.multiple.set(true);
        // The text '1' marks nothing although a choice with the number 1 is drawn; only the number
        // 2 matches.
        h.selected.set(['1', 2]);
      });
      expect(selectedTexts()).toEqual(['Choice 2']);
    });
  });

  it.each([false, true])(
    'while disabled (multiple %s) a tap changes and reports nothing',
    async (multiple) => {
      const { host, root, tap, selectedTexts } = await renderText((h) => {
        h.multiple.set(multiple);
        // The form of the bound value has to fit the mode: a list for multiple choice, a bare
        // value for single.
        h.selected.set(multiple ? [1] : 1);
        h.disabled.set(true);
      });
      await tap('Choice 2');
      expect(host.reported).toEqual([]);
      expect(selectedTexts()).toEqual(['Choice 1']);
      expect(root.querySelector('.switch-grid')?.classList).toContain('switch-disabled');
    },
  );

  it('ignores a call on a disabled control too', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(ReportSwitchButtonComponent);
    fixture.componentRef.setInput('values', choices(1, 2));
    fixture.componentRef.setInput('isDisabled', true);
    const reported: unknown[] = [];
    fixture.componentInstance.onSelected.subscribe((value) => reported.push(value));
    // This fixture has no host and no automatic change detection, so the inputs set above are
    // applied by this call.
    fixture.detectChanges();
    await fixture.whenStable();
    // Calls the method directly, past the drawn cell, so the disabled check has to be in the
    // method itself and not only in the template or styles.
    fixture.componentInstance.onValueChanged({ id: 2, name: 'Choice 2' });
    expect(reported).toEqual([]);
    expect(fixture.componentInstance.isSelectedValue({ id: 2 })).toBe(false);
  });
});

@Component({
  imports: [ReportSwitchImageButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <report-switch-image-button
      [values]="rows()"
      [selectedValue]="selected()"
      [isDisabled]="disabled()"
      (onSelected)="reported.push($event)"
    />
  `,
})
class ImageHost {
  /**
   * The rows are passed ready cut, unlike the flat list of the text control. reverse works in
   * place, so MainMeals is copied first; otherwise the shared constant would stay reversed for
   * whatever uses it next.
   */
  readonly rows = signal<object[][]>([[...MainMeals].reverse(), [...SnackMeals]]);
  /**
   * The tests expect this value to mark Lunch at the start.
   */
  readonly selected = signal<unknown>(3);
  readonly disabled = signal(false);
  readonly reported: unknown[] = [];
}

async function renderImages(configure?: (host: ImageHost) => void) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular()],
  });
  const fixture = TestBed.createComponent(ImageHost);
  configure?.(fixture.componentInstance);
  // Attached like an application view, so later changes redraw on their own.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const cards = () => [...root.querySelectorAll('.meal-card')] as HTMLElement[];
  // The name has to match exactly. The closing ! only quiets the type check: an unknown name still
  // gives undefined, and the test fails at its first use.
  const card = (name: string) =>
    cards().find((c) => c.querySelector('.meal-name')!.textContent!.trim() === name)!;
  return { fixture, host: fixture.componentInstance, root, cards, card };
}

describe('ReportSwitchImageButtonComponent', () => {
  it('shows main meals and snacks as the given rows, each ordered, with their pictures', async () => {
    const { root } = await renderImages();
    const rows = [...root.querySelectorAll('ion-row')].map((row) =>
      [...row.querySelectorAll('.meal-card')].map((c) => [
        c.querySelector('.meal-name')!.textContent!.trim(),
        c.querySelector('img')!.getAttribute('src'),
      ]),
    );
    // The main meals are handed in reversed, so this order also shows that the control arranges
    // each row itself while leaving the rows in their given sequence.
    expect(rows).toEqual([
      [
        ['Breakfast', 'assets/image/meals/breakfast.png'],
        ['Lunch', 'assets/image/meals/lunch.png'],
        ['Dinner', 'assets/image/meals/dinner.png'],
      ],
      [
        ['Snack AM', 'assets/image/meals/snack_am.png'],
        ['Snack PM', 'assets/image/meals/snack_pm.png'],
        ['Snack HS', 'assets/image/meals/snack_hs.png'],
      ],
    ]);
  });

  it('marks the selected meal and selects another on a tap', async () => {
    const { fixture, host, card } = await renderImages();
    expect(card('Lunch').classList).toContain('meal-selected');
    card('Snack PM').click();
    await fixture.whenStable();
    // The meal's value is reported, not the meal object or its name.
    expect(host.reported).toEqual([4]);
    expect(card('Snack PM').classList).toContain('meal-selected');
    // The host still binds 3, so Lunch loses its mark through the component's own state, and only
    // one card stays marked.
    expect(card('Lunch').classList).not.toContain('meal-selected');
  });

  it('ignores taps while disabled', async () => {
    const { fixture, host, card } = await renderImages((h) => h.disabled.set(true));
    card('Dinner').click();
    await fixture.whenStable();
    expect(host.reported).toEqual([]);
    // The bound selection stays visible while disabled; only the tap is without effect.
    expect(card('Lunch').classList).toContain('meal-selected');
  });
});
