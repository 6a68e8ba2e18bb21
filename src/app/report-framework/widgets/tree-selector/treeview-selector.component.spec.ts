/*
 * Drives the tree selector through two small host components, one binding its inputs and output,
 * the other a reactive form control. `configure` must run before `render`, because it registers
 * the providers the component is created with. `render` then returns helpers that tick boxes by
 * label and read back which are checked. The tests compare those labels with the emitted id lists,
 * covering how ticks spread down to the leaves and up to the parents, and how a given value marks
 * the tree.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import {
  LiveLocation,
  buildLocationTree,
} from '../../../foundation/reference/reference-data.service';
import { GbService } from '../../../foundation/session/gb.service';
import { TreeId, TreeNode } from './tree-node';
import { TreeviewSelectorComponent } from './treeview-selector.component';
import { aUser, fakeGb } from '../../../../testing';

/** Buildings as the reference data gives them: wings, floors with wings, an empty wing list, a leaf. */
function locations(): LiveLocation[] {
  // Literals are written inside the function so that every call starts from new records. The
  // selector writes `checked` into the records it is given, and a shared constant would carry
  // marks from one test into the next.
  return buildLocationTree([
    {
      id: 10,
      name: 'Birch Lodge',
      sort_order: 0,
      wings: [
        { id: 101, name: 'North' },
        { id: 102, name: 'South' },
      ],
    },
    {
      id: 30,
      name: 'Main',
      sort_order: 1,
      floors: [
        {
          id: 300,
          name: 'Ground Floor',
          sort_order: 1,
          wings: [{ id: 3001, name: 'Garden Wing' }],
        },
        {
          id: 301,
          name: 'Second Floor',
          sort_order: 2,
          wings: [
            { id: 3011, name: 'East Wing' },
            { id: 3012, name: 'West Wing' },
          ],
        },
      ],
    },
    { id: 50, name: 'Chapel Cottage', sort_order: 2, wings: [] },
    { id: 40, name: 'annex', sort_order: 3 },
  ]);
}

/**
 * Binds the selector by inputs and records its output. The inputs are signals, so a test can
 * change them after the first render and have this OnPush host redraw.
 */
@Component({
  imports: [TreeviewSelectorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <treeview-selector
      [data]="tree()"
      [showSelectAll]="showAll()"
      [isMdaData]="mda()"
      [value]="bound()"
      (valueChange)="emitted.push($event)"
    />
  `,
})
class TreeHost {
  readonly tree = signal<TreeNode[]>(locations());
  readonly showAll = signal(true);
  readonly mda = signal(false);
  /**
   * Undefined stands for no value given, which leaves the records' own `checked` marks to count;
   * an empty list would be a value.
   */
  readonly bound = signal<TreeId[] | undefined>(undefined);
  /**
   * One entry for each emission, so `[[101, 102]]` means a single emission of two ids, and `[[]]`
   * a single emission of an empty list.
   */
  readonly emitted: TreeId[][] = [];
}

/**
 * Binds the selector as a form control that starts with wing 101 selected. Its tree is a plain
 * field because no test replaces it.
 */
@Component({
  imports: [TreeviewSelectorComponent, ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<treeview-selector [data]="tree" [formControl]="control" />`,
})
class FormHost {
  readonly tree: TreeNode[] = locations();
  readonly control = new FormControl<TreeId[] | null>([101]);
}

/**
 * Registers a signed-in user whose meal delivery areas come from the map, keyed by area id. With
 * no argument the user has no areas.
 */
function configure(areas: Record<number, { is_wing?: boolean }> = {}) {
  // Object keys arrive as strings, so the id is turned back into a number to match the numeric ids
  // of the tree nodes.
  const meal_delivery_areas = Object.entries(areas).map(([id, area]) => ({
    meal_delivery_area_id: Number(id),
    name: `Area ${id}`,
    ...area,
  }));
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: GbService, useValue: fakeGb({ signedIn: aUser({ meal_delivery_areas }) }) },
    ],
  });
}

/**
 * Creates the host and waits until it has settled. `setup` runs before change detection is
 * switched on, so the selector's first inputs are already the ones the test chose.
 */
async function render<T>(host: new () => T, setup?: (host: T) => void) {
  const fixture = TestBed.createComponent(host);
  setup?.(fixture.componentInstance);
  // Attached like an application view, so later changes redraw on their own.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Finds a box by its exact trimmed label, so labels must be unique within a tree. The cast hides
  // a miss: an unknown label gives undefined, and the test then fails when it uses the result.
  const checkbox = (label: string) =>
    [...root.querySelectorAll('ion-checkbox')].find(
      (box) => box.textContent!.trim() === label,
    ) as HTMLElement & {
      checked: boolean;
      disabled: boolean;
    };
  // What a user's tap on the box delivers.
  const tick = async (label: string, checked = true) => {
    // Only the event is sent; the box's own `checked` property is not touched. Whatever
    // `checkedLabels` reports afterwards was therefore written by the selector. The event also
    // reaches a disabled box, which the form test relies on.
    checkbox(label).dispatchEvent(
      new CustomEvent('ionChange', { detail: { checked, value: 'on' } }),
    );
    await fixture.whenStable();
  };
  // Labels come back in document order, parents before their children, regardless of the order of
  // the ticks.
  const checkedLabels = () =>
    [...root.querySelectorAll('ion-checkbox')]
      .filter((box) => (box as HTMLElement & { checked: boolean }).checked)
      .map((box) => box.textContent!.trim());
  return { fixture, host: fixture.componentInstance, root, checkbox, tick, checkedLabels };
}

const renderTree = (setup?: (host: TreeHost) => void) => render(TreeHost, setup);

describe('TreeviewSelectorComponent', () => {
  beforeEach(() => configure());

  it('shows "All", then the buildings, floors and wings down to three levels', async () => {
    const { root } = await renderTree();
    const rows = [...root.querySelectorAll('.tree-row')].map((row) => [
      row.classList[1],
      row.textContent!.trim(),
    ]);
    expect(rows).toEqual([
      ['level-all', 'All'],
      ['level-1', 'Birch Lodge'],
      ['level-2', 'North'],
      ['level-2', 'South'],
      ['level-1', 'Main'],
      ['level-2', 'Ground Floor'],
      ['level-3', 'Garden Wing'],
      ['level-2', 'Second Floor'],
      ['level-3', 'East Wing'],
      ['level-3', 'West Wing'],
      ['level-1', 'Chapel Cottage'],
      ['level-1', 'annex'],
    ]);
  });

  it('ticking a building with two wings emits both wing ids and checks the building', async () => {
    const { host, tick, checkedLabels } = await renderTree();
    await tick('Birch Lodge');
    expect(host.emitted).toEqual([[101, 102]]);
    expect(checkedLabels()).toEqual(['Birch Lodge', 'North', 'South']);
  });

  it('clearing one wing removes its id and unticks the building', async () => {
    const { host, tick, checkedLabels } = await renderTree();
    await tick('Birch Lodge');
    await tick('South', false);
    expect(host.emitted.at(-1)).toEqual([101]);
    expect(checkedLabels()).toEqual(['North']);
  });

  it('ticking the second wing checks the building again', async () => {
    const { host, tick, checkedLabels } = await renderTree();
    await tick('North');
    expect(checkedLabels()).toEqual(['North']);
    await tick('South');
    expect(host.emitted.at(-1)).toEqual([101, 102]);
    expect(checkedLabels()).toEqual(['Birch Lodge', 'North', 'South']);
  });

  // An empty wings list still makes the building a parent, so its own id 50 is not offered as a
  // leaf. The tick emits once, with nothing in the list.
  it('a building with an empty wings list offers no leaf', async () => {
    const { host, tick } = await renderTree();
    await tick('Chapel Cottage');
    expect(host.emitted).toEqual([[]]);
  });

  // Unlike the building with an empty wings list, this record has no child list at all, so its own
  // id 40 is the value.
  it('a building without children is a leaf and emits its own id', async () => {
    const { host, tick, checkedLabels } = await renderTree();
    await tick('annex');
    expect(host.emitted).toEqual([[40]]);
    expect(checkedLabels()).toEqual(['annex']);
  });

  it('ticking the last wing of a floor checks the floor and its building, also without parent_id', async () => {
    const { host, tick, checkedLabels } = await renderTree();
    await tick('Second Floor');
    expect(checkedLabels()).toEqual(['Second Floor', 'East Wing', 'West Wing']);
    await tick('Garden Wing');
    // Ids stand in the order they were ticked, not in tree order: the Second Floor wings came
    // first, then 3001.
    expect(host.emitted.at(-1)).toEqual([3011, 3012, 3001]);
    expect(checkedLabels()).toEqual([
      'Main',
      'Ground Floor',
      'Garden Wing',
      'Second Floor',
      'East Wing',
      'West Wing',
    ]);
    // Clearing one wing unticks two levels above it, Second Floor and Main, while Ground Floor
    // keeps its mark because its only wing is still checked.
    await tick('West Wing', false);
    expect(checkedLabels()).toEqual(['Ground Floor', 'Garden Wing', 'East Wing']);
  });

  it('finds the building through the parent_id a floor carries', async () => {
    const { host, tick, checkedLabels } = await renderTree((h) =>
      h.tree.set([
        {
          id: 7,
          name: 'Tower',
          childPropName: 'floors',
          floors: [
            {
              id: 70,
              name: 'Only Floor',
              parent_id: 7,
              childPropName: 'wings',
              wings: [{ id: 701, name: 'Only Wing' }],
            },
          ],
        },
      ]),
    );
    // Each level has a single child, so one tick fills the whole chain and "All" with it, yet only
    // the leaf id 701 is emitted.
    await tick('Only Wing');
    expect(host.emitted).toEqual([[701]]);
    expect(checkedLabels()).toEqual(['All', 'Tower', 'Only Floor', 'Only Wing']);
  });

  it('ticking a wing already in the value emits its id once', async () => {
    const { host, tick } = await renderTree((h) => h.bound.set([101]));
    await tick('North');
    expect(host.emitted).toEqual([[101]]);
  });

  // Starting from 101 shows that selecting everything does not add that id a second time. Building
  // 50 is missing from the list because it has no leaf.
  it('"All" ticked emits every leaf id once; cleared, none', async () => {
    const { host, tick, checkedLabels } = await renderTree((h) => h.bound.set([101]));
    await tick('All');
    expect(host.emitted.at(-1)).toEqual([101, 102, 3001, 3011, 3012, 40]);
    expect(checkedLabels()).toContain('All');
    await tick('All', false);
    expect(host.emitted.at(-1)).toEqual([]);
    expect(checkedLabels()).toEqual([]);
  });

  // A check over an empty list would be vacuously true, so this pins that no nodes means
  // unchecked, as `allChecked` has it.
  it('with an empty tree "All" starts unchecked and ticking it emits an empty list', async () => {
    const { host, tick, checkbox } = await renderTree((h) => h.tree.set([]));
    expect(checkbox('All').checked).toBe(false);
    await tick('All');
    expect(host.emitted).toEqual([[]]);
  });

  it('"All" starts from the records own checked marks when no value is given', async () => {
    const { checkbox } = await renderTree((h) =>
      h.tree.set([
        { id: 1, name: 'One', checked: true },
        { id: 2, name: 'Two', checked: true },
      ]),
    );
    expect(checkbox('All').checked).toBe(true);
  });

  // Marks are worked out from the leaves upward: 101 and 102 together check building 10, whereas
  // the id 10 alone checks nothing. Taking in a value must not emit, or a parent would get its own
  // binding back as a change.
  it.each<[string, TreeId[], string[]]>([
    ['wing ids check their building', [101, 102], ['Birch Lodge', 'North', 'South']],
    ['a parent id alone leaves the parent unchecked', [10], []],
    ['some wings leave the parent unchecked', [3011], ['East Wing']],
    ['a leaf building by its id', [40], ['annex']],
    [
      'every leaf leaves "All" unchecked while a building has no leaf',
      [101, 102, 3001, 3011, 3012, 40],
      [
        'Birch Lodge',
        'North',
        'South',
        'Main',
        'Ground Floor',
        'Garden Wing',
        'Second Floor',
        'East Wing',
        'West Wing',
        'annex',
      ],
    ],
  ])('marks the tree from a value: %s', async (_, value, expected) => {
    const { checkedLabels, host } = await renderTree((h) => h.bound.set(value));
    expect(checkedLabels()).toEqual(expected);
    expect(host.emitted).toEqual([]);
  });

  it('a value naming every leaf checks "All"', async () => {
    const { checkbox } = await renderTree((h) => {
      // Building 50 has no leaf that a value could name, so it is taken out for "All" to become
      // checked. The ids are given in reverse to show that their order does not matter.
      h.tree.set(locations().filter((building) => building.id !== 50));
      h.bound.set([40, 3012, 3011, 3001, 102, 101]);
    });
    expect(checkbox('All').checked).toBe(true);
  });

  // Id 10 belongs to a parent and marks no box, but it stays in the list, and the new id 40 goes
  // at the end.
  it('keeps the ids of the value it was given when the user ticks more', async () => {
    const { host, tick } = await renderTree((h) => h.bound.set([3011, 10]));
    await tick('annex');
    expect(host.emitted).toEqual([[3011, 10, 40]]);
  });

  it('marks a tree that arrives after its value', async () => {
    const { fixture, host, checkedLabels } = await renderTree((h) => {
      h.tree.set([]);
      h.bound.set([101, 102]);
    });
    // The value was bound while the tree was still empty, so the marks have to be worked out again
    // when the records arrive.
    host.tree.set(locations());
    await fixture.whenStable();
    expect(checkedLabels()).toEqual(['Birch Lodge', 'North', 'South']);
  });

  it('writes checked into the caller records', async () => {
    const { host, tick } = await renderTree();
    await tick('Birch Lodge');
    // The host's signal still holds the same record objects, so the marks are read from them
    // directly.
    const [birch] = host.tree();
    expect(birch.checked).toBe(true);
    expect((birch['wings'] as TreeNode[]).map((wing) => wing.checked)).toEqual([true, true]);
  });

  it('without "All" shows the tree alone', async () => {
    const { root } = await renderTree((h) => h.showAll.set(false));
    expect(root.querySelector('.level-all')).toBeNull();
    expect(root.querySelector('.level-1')?.textContent?.trim()).toBe('Birch Lodge');
  });
});

describe('TreeviewSelectorComponent with meal delivery areas', () => {
  // Area 5 is a wing and area 6 is not; the tree nodes below use the same ids, which is how a row
  // is matched to its area.
  beforeEach(() => configure({ 5: { is_wing: true }, 6: { is_wing: false } }));

  it.each([
    [true, ['Rose Wing']],
    [false, []],
  ])('with isMdaData %s shows the bed icon after the wing areas: %j', async (mda, withIcon) => {
    const { root } = await renderTree((h) => {
      h.mda.set(mda);
      h.tree.set([
        { id: 5, name: 'Rose Wing' },
        { id: 6, name: 'Dining Room' },
      ]);
    });
    const rows = [...root.querySelectorAll('.level-1')];
    expect(
      rows
        .filter((row) => row.querySelector('img.wing-icon'))
        .map((row) => row.textContent!.trim()),
    ).toEqual(withIcon);
    // With the flag off no icon is drawn, so there is no source to compare.
    if (mda)
      expect(root.querySelector('img.wing-icon')?.getAttribute('src')).toBe(
        './assets/svg/bed-solid.svg',
      );
  });
});

describe('TreeviewSelectorComponent as a form control', () => {
  beforeEach(() => configure());

  it('marks the tree from the form value and from later writes', async () => {
    const { fixture, host, checkedLabels } = await render(FormHost);
    expect(checkedLabels()).toEqual(['North']);
    host.control.setValue([3001]);
    await fixture.whenStable();
    // A written value replaces the earlier one, so North loses its mark. Garden Wing is the only
    // wing of Ground Floor and checks it, but Main stays unchecked because Second Floor is not.
    expect(checkedLabels()).toEqual(['Ground Floor', 'Garden Wing']);
    host.control.setValue(null);
    await fixture.whenStable();
    expect(checkedLabels()).toEqual([]);
  });

  it('hands each change to the form without marking it visited', async () => {
    const { host, tick } = await render(FormHost);
    await tick('South');
    expect(host.control.value).toEqual([101, 102]);
    // A tick makes the control dirty, but touched stays false, so messages shown only for touched
    // controls do not appear because of a tick.
    expect(host.control.touched).toBe(false);
    expect(host.control.dirty).toBe(true);
  });

  it('a disabled control disables its boxes and ignores ticks', async () => {
    const { fixture, host, checkbox, tick, checkedLabels } = await render(FormHost);
    host.control.disable();
    await fixture.whenStable();
    expect(checkbox('Birch Lodge').disabled).toBe(true);
    // The event is sent straight to the disabled box, so the selector itself has to ignore it;
    // both the value and the marks must stay as they were.
    await tick('Birch Lodge');
    expect(host.control.value).toEqual([101]);
    expect(checkedLabels()).toEqual(['North']);

    host.control.enable();
    await fixture.whenStable();
    await tick('Birch Lodge');
    // After enabling, ticking the building adds only 102, because 101 was already held.
    expect(host.control.value).toEqual([101, 102]);
  });
});
