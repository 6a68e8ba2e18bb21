/*
 * Checks the status icons through a plain function and the resident list through its rendered
 * table and cards. Before each test the window is replaced by a stub with an adjustable width, and
 * the virtual scroll viewport is given a fixed height; both must be in place before the component
 * is created. The create helper sets the inputs and renders, and tests that replace the list
 * afterwards call redraw again. Results are read from the DOM or from the ids the component emits.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SkeletonLoaderService } from '../../../foundation/dialogs/skeleton-loader.service';
import { WINDOW } from '../../../foundation/device/browser-tokens';
import { ResidentMealStatusMap } from '../../../foundation/helpers/meal-status';
import { Resident } from '../../../foundation/records/resident';
import { ResidentListComponent } from './resident-list.component';
import { getStatusIcon } from './resident-meal-status.component';

/**
 * Id 7 is what the status map is keyed by and what the list emits when Ann is picked. The cast
 * allows a record with just the fields these tests need.
 */
const ANN = {
  id: 7,
  first_name: 'Ann',
  last_name: 'Lee',
  building_name: 'Elm Court',
  wing_name: 'Elm East',
  room_name: '9',
} as Resident;

describe('getStatusIcon', () => {
  // Three statuses share the outlined tick. Cancelled, an unknown word such as "brewing" and an
  // empty status all draw the empty circle.
  it.each([
    ['cooking', 'assets/svg/icon/checkmark-circle-outline.svg'],
    ['scheduled', 'assets/svg/icon/checkmark-circle-outline.svg'],
    ['delivering', 'assets/svg/icon/checkmark-circle-outline.svg'],
    ['completed', 'assets/svg/icon/checkmark-circle.svg'],
    ['refused', 'assets/image/ban-outline.svg'],
    ['off_premise', 'assets/svg/icon/off-premise-circle.svg'],
    ['cancelled', 'assets/svg/icon/empty-circle.svg'],
    ['brewing', 'assets/svg/icon/empty-circle.svg'],
    ['', 'assets/svg/icon/empty-circle.svg'],
  ])('"%s" draws %s', (status, icon) => {
    expect(getStatusIcon(status)).toBe(icon);
  });
});

describe('ResidentListComponent', () => {
  let fixture: ComponentFixture<ResidentListComponent>;
  // Read by the window stub; a test that wants cards must change it before calling create.
  let width: number;

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const heads = () =>
    [...element().querySelectorAll('thead th')].map((th) => th.textContent?.trim());
  const icons = () =>
    [...element().querySelectorAll('resident-meal-status img')].map((img) =>
      img.getAttribute('src'),
    );

  // Inputs are set before the first render, so the component never draws with its defaults when a
  // test supplies values.
  async function create(inputs: Record<string, unknown>): Promise<void> {
    fixture = TestBed.createComponent(ResidentListComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await redraw();
  }

  /** The virtual scrolling measures its viewport after a render and draws the rows after that. */
  async function redraw(): Promise<void> {
    // Three passes with a wait after each of the first two: rows drawn only after the measurement
    // would be missed by a single detectChanges.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // The spy sits on the viewport's prototype, which all instances share, so it has to be taken off
  // after each test.
  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    // jsdom lays nothing out: the viewport is given a screen's height.
    vi.spyOn(CdkVirtualScrollViewport.prototype, 'getViewportSize').mockReturnValue(600);
    // Set anew for each test, so the 540 of the card test does not carry over.
    width = 1280;
    const win = {
      // A getter, because tests change the width after this object is built; a plain property
      // would stay at 1280.
      get innerWidth() {
        return width;
      },
      // The width signal registers a resize handler and removes it on destroy, so both methods
      // must exist. They do nothing, and no test here resizes a living component.
      addEventListener() {},
      removeEventListener() {},
    };
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection({ eventCoalescing: true }),
        provideIonicAngular(),
        { provide: WINDOW, useValue: win },
      ],
    });
  });

  // An input never set and an empty list are different states: the first means no list has arrived
  // yet and must not claim that there are no residents.
  it('lists nothing until a list is given, then "No Residents" for an empty one', async () => {
    await create({});
    expect(element().querySelector('.no-residents')).toBeNull();
    fixture.componentRef.setInput('filteredResidents', []);
    await redraw();
    expect(element().querySelector('.no-residents')?.textContent?.trim()).toBe('No Residents');
  });

  it('shows one placeholder row while the resident list loads, whatever the list', async () => {
    await create({ filteredResidents: [ANN] });
    TestBed.inject(SkeletonLoaderService).showLoader('resident_list');
    fixture.detectChanges();
    // One row in total, so Ann's own row must be gone while the placeholder stands.
    expect(element().querySelectorAll('tbody tr')).toHaveLength(1);
    expect(element().querySelector('.skeleton-row')).not.toBeNull();
    TestBed.inject(SkeletonLoaderService).hideLoader();
    fixture.detectChanges();
    expect(element().querySelector('.skeleton-row')).toBeNull();
  });

  it('drops the wing and the breakfast columns on request, in the placeholder row too', async () => {
    await create({
      filteredResidents: [ANN],
      sameWing: true,
      mealsDisplay: [3, 5],
      showManagerOrder: true,
    });
    // Meal ids 3 and 5 give Lunch and Dinner, and sameWing takes out the wing heading.
    expect(heads()).toEqual(['Resident', 'Lunch', 'Dinner', 'Building', 'Room', 'Actions']);
    expect(element().querySelectorAll('.resident-row td')).toHaveLength(6);
    TestBed.inject(SkeletonLoaderService).showLoader('resident_list');
    fixture.detectChanges();
    // One name cell, five fixed cells and one action cell make seven. The placeholder keeps its
    // five cells although only two meals are shown, and sameWing removes its wing cell.
    expect(element().querySelectorAll('.skeleton-row td')).toHaveLength(7);
  });

  it('draws the icons from the status map, a missing resident as empty circles', async () => {
    // Keyed by resident id, then by meal id. Ann has no entry for meal 3, and resident 8 has none
    // at all.
    const map: ResidentMealStatusMap = {
      7: { 1: { meal_id: 1, status: 'refused' }, 5: { meal_id: 5, status: 'cancelled' } },
    };
    await create({ filteredResidents: [ANN, { ...ANN, id: 8 }], residentMealStatusMap: map });
    // Two residents with three meals each give six icons. Ann's are refused, missing and
    // cancelled, of which only the first has its own icon; resident 8 adds three empty circles.
    expect(icons()).toEqual([
      'assets/image/ban-outline.svg',
      'assets/svg/icon/empty-circle.svg',
      'assets/svg/icon/empty-circle.svg',
      'assets/svg/icon/empty-circle.svg',
      'assets/svg/icon/empty-circle.svg',
      'assets/svg/icon/empty-circle.svg',
    ]);
  });

  it('emits the resident id from "Manage Order"', async () => {
    await create({ filteredResidents: [ANN], showManagerOrder: true });
    const picked: number[] = [];
    fixture.componentInstance.manageOrderSelected.subscribe((id) => picked.push(id));
    element().querySelector<HTMLElement>('.manage-order')!.click();
    expect(picked).toEqual([7]);
  });

  it('at 540 px shows cards with the location line, each opened by its one button', async () => {
    // 540 is the widest window that still counts as narrow. It must be set before create, since
    // the width is read when the component is built and the stub never fires a resize.
    width = 540;
    await create({ filteredResidents: [ANN], mealsDisplay: [3, 5], showManagerOrder: true });
    expect(element().querySelector('thead')).toBeNull();
    const card = element().querySelector<HTMLElement>('.resident-card')!;
    expect(card.querySelector('.card-location')?.textContent?.trim()).toBe(
      'Location: Elm Court, Elm East, 9',
    );
    expect([...card.querySelectorAll('.card-meal-name')].map((n) => n.textContent)).toEqual([
      'Lunch',
      'Dinner',
    ]);
    // The action button is absent even though showManagerOrder is on; on a card the covering
    // button emits the id instead.
    expect(card.querySelector('.manage-order')).toBeNull();
    const picked: number[] = [];
    fixture.componentInstance.manageOrderSelected.subscribe((id) => picked.push(id));
    // The card's one button covers it, with the photo's own button beside it, not inside it.
    const open = card.querySelector<HTMLButtonElement>('button.card-open')!;
    expect(open.textContent).toContain('Location: Elm Court, Elm East, 9');
    // HTML does not allow a button inside a button, so the photo's button has to stay outside this
    // one.
    expect(open.querySelector('button')).toBeNull();
    // The card itself takes no role, leaving the real button as the element that is announced and
    // focused.
    expect(card.getAttribute('role')).toBeNull();
    open.click();
    expect(picked).toEqual([7]);
  });
});
