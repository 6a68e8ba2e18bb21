/*
 * Exercises the set-up step through its form values and its area dialog, with session, presets and
 * modal service replaced by fakes. setupStep builds the component for each case and hands back the
 * fakes with two helpers, one reading the form and one closing the dialog. The fake dialog shows
 * nothing: it stores the callback of the latest showModal call, so a test must open the dialog
 * before it can close it with a chosen result.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { BehaviorSubject } from 'rxjs';
import { ModalDismissDetail, ModalService } from '../../foundation/dialogs/modal.service';
import { AuthService } from '../../foundation/session/auth.service';
import { GbService } from '../../foundation/session/gb.service';
import { SdpsSetupComponent, orderMealDeliveryAreas } from './sdps-setup.component';
import { SdpsSetup } from './sdps-setup';
import { aUser, fakeGb } from '../../../testing';

/**
 * The cache entry and the component's setupKey input must use the same key, or a kept set-up would
 * not be found.
 */
const KEY = 'serviceDeliveryProductionSheet';
/**
 * The portion size flag has a different name in the preset than in the form, where it is
 * `portionSize`.
 */
const PRESET = {
  service_and_delivery_production_sheet: {
    include_portion_size_description: true,
    use_auto_generated_forecasting: true,
    exclude_ao_with_no_order: false,
  },
};

function setupStep(options: { kept?: Partial<SdpsSetup>; presets?: unknown } = {}) {
  const gb = fakeGb({ signedIn: aUser() });
  // Has to be in the cache before the component starts, since the kept set-up is read during its
  // initialisation.
  if (options.kept) gb.reportCaches.setSetup(KEY, options.kept as SdpsSetup);
  // A BehaviorSubject replays its current value on subscribing, so the presets are there at once;
  // a test can push later ones with next.
  const presets = new BehaviorSubject<unknown>(options.presets ?? PRESET);
  let closed: ((detail: ModalDismissDetail) => void) | undefined;
  const modal = {
    showModal: vi.fn(
      async (_c: unknown, _p: unknown, _o: unknown, onClose?: (d: ModalDismissDetail) => void) => {
        closed = onClose;
        return {} as HTMLIonModalElement;
      },
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: GbService, useValue: gb },
      { provide: AuthService, useValue: { authUserPresets$: presets } },
      { provide: ModalService, useValue: modal },
    ],
  });
  // With an empty template no child component is rendered, and the tests reach the step only
  // through its methods and form.
  TestBed.overrideComponent(SdpsSetupComponent, { set: { template: '' } });
  const fixture = TestBed.createComponent(SdpsSetupComponent);
  // Set before the first detectChanges, because that call runs the initialisation that needs the
  // key.
  fixture.componentRef.setInput('setupKey', KEY);
  fixture.detectChanges();
  const step = fixture.componentInstance;
  // A function, so each call reads the form as it is then; getRawValue includes disabled controls
  // too.
  const value = () => step.form.getRawValue() as SdpsSetup;
  // Does nothing while no dialog has been opened.
  const close = (data: unknown, role?: string) => closed?.({ data, role });
  return { step, gb, modal, presets, value, close };
}

describe('SdpsSetupComponent', () => {
  it('opens with today, every menu location, "Use Forecast", the preset flags and the right', () => {
    const { value, step } = setupStep();
    expect(value()).toMatchObject({
      meal_id: null,
      meal_delivery_area_id: null,
      production_areas: [],
      menu_service_locations: [1, 2],
      additional_options: 'use_forecast',
      portionSize: true,
      use_auto_generated_forecasting: true,
      exclude_ao_with_no_order: false,
      isTempEnabled: true,
    });
    // Meal, area and production areas are still empty, and all three are required.
    expect(step.form.valid).toBe(false);
  });

  it('without the preset object the three flags have no value', () => {
    // The presets exist but lack this sheet's entry, so the flags become null and not false.
    const { value } = setupStep({ presets: { psr: {} } });
    expect(value()).toMatchObject({
      portionSize: null,
      use_auto_generated_forecasting: null,
      exclude_ao_with_no_order: null,
    });
  });

  it('restores a kept set-up, area included, without the presets, and forgets it', () => {
    const area = { meal_delivery_area_id: 2, name: 'Garden Bistro' };
    // The kept id 99 disagrees with the area record's id 2 on purpose: the result must be 2, which
    // shows that the id is taken from the record.
    const kept = {
      meal_id: 5,
      production_date: '2024-03-06',
      meal_delivery_area_id: 99,
      mdaLocation: area,
      production_areas: [3],
      menu_service_locations: [2],
      additional_options: 'use_orders',
      use_auto_generated_forecasting: false,
      exclude_ao_with_no_order: true,
      portionSize: false,
      isTempEnabled: false,
    };
    const { value, gb, presets, step } = setupStep({ kept });
    expect(value()).toEqual({ ...kept, meal_delivery_area_id: 2 });
    // Restoring consumes the cache entry, so it can be applied only once.
    expect(gb.reportCaches.setup(KEY)).toBeNull();
    expect(step.form.dirty).toBe(true);
    // Presets arriving later, with the set-up now taken, still apply.
    presets.next(PRESET);
    expect(value().portionSize).toBe(true);
  });

  it('offers the areas by sort order and name, wings with the bed, consolidated ones hidden', () => {
    const { step, modal } = setupStep();
    step.onSelectMealDeliveryLocation();
    const [, props, options] = modal.showModal.mock.calls[0];
    expect(options).toMatchObject({ backdropDismiss: true });
    const {
      options: rows,
      hiddenKey,
      selected,
    } = props as {
      options: { value: number; name: string; icon: string | null; hide: boolean }[];
      hiddenKey: string;
      selected: unknown;
    };
    expect(hiddenKey).toBe('hide');
    expect(selected).toBeNull();
    // Names are compared character by character, which puts 'Wing Area 10' before 'Wing Area 2'
    // because '1' comes before '2'. 'Main-Garden Wing' can follow the bracketed name only through
    // a higher sort order, as '[' sorts after the capital letters.
    expect(rows.map((row) => row.name)).toEqual([
      'Main Dining Room',
      'Garden Bistro',
      'Wing Area 10',
      'Wing Area 2',
      '[Birch Lodge-North]',
      'Main-Garden Wing',
      'Terrace Wing',
    ]);
    expect(rows[2]).toEqual({
      value: 3,
      name: 'Wing Area 10',
      icon: './assets/svg/bed-solid.svg',
      hide: false,
    });
    // A consolidated area stays in the list handed to the dialog and is only marked as hidden.
    expect(rows[3].hide).toBe(true);
    expect(rows[0].icon).toBeNull();
  });

  // Columns are the case name, the dialog's data and its role. Leaving the dialog gives undefined
  // and saving without a choice gives null; neither may touch the form.
  it.each([
    ['Cancel', undefined, 'cancel'],
    ['the backdrop', undefined, 'backdrop'],
    ['Save without a choice', null, undefined],
  ])('%s changes nothing; Save with a choice sets the area and its record', (_name, data, role) => {
    const { step, value, close } = setupStep();
    step.onSelectMealDeliveryLocation();
    close(data, role);
    expect(value()).toMatchObject({ meal_delivery_area_id: null, mdaLocation: null });
    step.onSelectMealDeliveryLocation();
    close(7);
    expect(value().meal_delivery_area_id).toBe(7);
    expect(value().mdaLocation?.name).toBe('Terrace Wing');
  });

  it('is valid with a meal, an area and a production area', () => {
    const { step, close } = setupStep();
    step.onMealChanged(3);
    step.onSelectMealDeliveryLocation();
    close(1);
    // The meal and area are set, but an empty production area list does not satisfy the required
    // rule.
    expect(step.form.valid).toBe(false);
    step.productionAreaChanged([1]);
    expect(step.validReportSetup()).toBe(true);
    // The locations start out filled, so clearing them is enough to make a valid form invalid
    // again.
    step.menuServiceLocationChanged([]);
    expect(step.validReportSetup()).toBe(false);
  });

  it('orders areas by sort order, then name, equal ones kept in order', () => {
    const areas = [
      { meal_delivery_area_id: 1, name: 'B', sort_order: 2 },
      { meal_delivery_area_id: 2, name: 'A', sort_order: 2 },
      { meal_delivery_area_id: 3, name: 'Z', sort_order: 1 },
      { meal_delivery_area_id: 4, name: 'A', sort_order: 2 },
    ];
    // Area 3 leads with sort order 1. The others share 2, so the names decide: both 'A' areas, 2
    // and 4, keep their input order, and 'B', area 1, comes last.
    expect(orderMealDeliveryAreas(areas).map((a) => a.meal_delivery_area_id)).toEqual([3, 2, 4, 1]);
  });
});
