/*
 * Sets up a signed-in test bed for the ordering specs and supplies the records and replies they
 * work with. The builders return fresh objects with overridable fields, while setUpOrdering
 * replaces dialogs, toasts and logging with mocks and leaves the HTTP client real against a
 * testing backend. A spec calls setUpOrdering first, triggers the code under test, then uses
 * answer or requestsTo to catch the requests, which wait until the code has sent them. The
 * facility address ties these together: the user signs in with its host and id, and request paths
 * are matched under it.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic-standalone/providers/alert-controller';
import { ToastController } from '@ionic-standalone/providers/toast-controller';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { parse } from 'qs';
import { Mock, vi } from 'vitest';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../../../foundation/config/build-settings';
import { ModalDismissDetail, ModalService } from '../../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../../foundation/logging/session-log.service';
import { AuthUser, MenuCategory } from '../../../foundation/records/auth-user';
import { Resident } from '../../../foundation/records/resident';
import { GbService } from '../../../foundation/session/gb.service';

const BASE = 'https://ostrel.pos.test/api/v8/';
/**
 * The 12 is the id of testUser's facilities record, not its facility_id 7; paths given to
 * requestsTo and answer are relative to this address.
 */
export const FACILITY = `${BASE}facilities/12/`;

/**
 * One category's setting for one meal. Extra is spread last and so wins: setting(3, { sort: 0,
 * order_maximum: 1 }) keeps order_minimum 0 but sorts first and allows one.
 */
const setting = (meal_id: number, extra: Record<string, unknown> = {}) => ({
  meal_id,
  sort: 1,
  hide_category: false,
  order_minimum: 0,
  order_maximum: 0,
  do_not_allow_aa: false,
  auto_include_aa: false,
  auto_complete_category: false,
  ...extra,
});

/** Entree (min 1, max 2 at lunch), Soup (max 1), Beverage, Choice of Sides; one category id listed twice. */
export function testCategories(): MenuCategory[] {
  // Built anew on each call, so a test that changes these records in place does not affect the
  // next one.
  return [
    {
      category_id: 10,
      name: 'Entree',
      sort: 1,
      default_course: 2,
      categories_meals: [
        setting(3, { order_minimum: 1, order_maximum: 2, auto_complete_category: true }),
        setting(5, { order_maximum: 2 }),
      ],
    },
    {
      category_id: 10,
      name: 'Entree (second record)',
      sort: 1,
      default_course: 2,
      categories_meals: [],
    },
    {
      category_id: 11,
      name: 'Soup',
      sort: 2,
      default_course: 1,
      categories_meals: [setting(3, { sort: 0, order_maximum: 1 })],
    },
    {
      category_id: 12,
      name: 'Beverage',
      sort: 3,
      default_course: 0,
      categories_meals: [setting(3, { sort: 3 }), setting(1)],
    },
    {
      category_id: 15,
      name: 'Choice of Sides',
      sort: 5,
      default_course: 2,
      categories_meals: [setting(3, { sort: 2, order_maximum: 2 })],
    },
  ];
}

/**
 * Extra replaces whole top-level fields without merging: passing an ordering_configuration with
 * one key drops the other defaults of that record.
 */
export function testUser(extra: Partial<AuthUser> = {}): AuthUser {
  return {
    token: 'raw-token-abc',
    id: 901,
    username: 'demo',
    host: BASE,
    facility_id: 7,
    facilities: { id: 12, facility_id: 7, name: 'Maple', include_misc_notes: true },
    profiles: [{}],
    categories: testCategories(),
    refusal_reasons: [
      { id: 1, reason: 'Not hungry' },
      { id: 2, reason: 'Feeling unwell' },
    ],
    textures: [
      { texture_id: 6, name: 'Regular' },
      { texture_id: 8, name: 'Pureed' },
    ],
    meal_delivery_areas: [
      {
        id: 101,
        meal_delivery_area_id: 1,
        name: 'Main Dining Room',
        is_wing: false,
        meal_assembly_location_id: 1,
        order_cutoff_lunch: '10:00',
        order_cutoff_lunch_type: 'day_of_meal',
        order_cutoff_dinner: '17:00',
        order_cutoff_dinner_type: 'one_day_before',
      },
      { id: 102, meal_delivery_area_id: 2, name: 'North Wing', is_wing: true },
    ],
    nutrient_templates: [
      { id: 3, selected_item_nutrients: ['calories', 'carb_count', 'phosphorous', 'sodium'] },
    ],
    ordering_configuration: {
      ao_nutrient_template_id: 3,
      tss_nutrient_template_id: 3,
      ao_modifier_grid_id: 3,
      enable_ao_menu_choices: true,
      ao_auto_complete_choices: true,
    },
    ...extra,
  };
}

/** Harold eats in area 1 every day and is ordered for ahead at every main meal. */
export function testResident(extra: Partial<Resident> = {}): Resident {
  // The id 1004 and pat_id 812 differ on purpose of telling them apart: a test that mixes them up
  // sees the wrong number. The days are flattened from 7 days by 3 meals into 21 rows.
  return {
    id: 1004,
    pat_id: 812,
    first_name: 'Harold',
    last_name: 'Bishop',
    wing_name: 'Garden Wing',
    room_name: '104',
    bed_name: 'B',
    lunch_textures: [6, 8],
    diets: [
      { diet_id: 2, name: 'Renal', order: 2 },
      { diet_id: 1, name: 'Diabetic', order: 1 },
    ],
    resident_meals: [1, 3, 5].map((meal_id) => ({
      meal_id,
      select_type_id: 'preselective',
      dislikes: [],
    })),
    resident_days: [0, 1, 2, 3, 4, 5, 6].flatMap((day) =>
      [1, 3, 5].map((meal_id) => ({ day, meal_id, meal_delivery_area_id: 1, table_id: 502 })),
    ),
    ...extra,
  };
}

/** A food of the menu reply as the server sends it. */
export function wireFood(food_id: number, extra: Record<string, unknown> = {}) {
  // Amounts are texts here, as in '0.5', so code under test has to convert them before it
  // calculates.
  return {
    food_id,
    display_name: `Food ${food_id}`,
    amount: '1',
    unit: 'each',
    increment_amount: '0.5',
    category_id: 10,
    category_sort: 1,
    menu_id: 3,
    week: 2,
    day: 4,
    is_from_aa_menu: false,
    is_sub: false,
    is_like: false,
    is_dislike: false,
    item_source: 'standard',
    always_order: false,
    food_specific_note: '',
    choices: [1],
    ...extra,
  };
}

export function menuReply(foods: unknown[], mealId = 3, patId = 812) {
  // Without foods the response list itself is empty, not a person with an empty food list. The
  // default person_id 812 matches testResident's pat_id.
  return {
    response: foods.length ? [{ person_id: patId, meal_id: mealId, food_details: foods }] : [],
  };
}

export interface OrderingKit {
  http: HttpTestingController;
  gb: GbService;
  /**
   * A spy on the real session service that shows nothing and resolves at once.
   */
  popupAlert: Mock;
  /**
   * The one toast that each toastCreate call resolves to, so its present and dismiss calls add up
   * over a test.
   */
  toast: { present: Mock; dismiss: Mock };
  toastCreate: Mock;
  alertCreate: Mock;
  /**
   * Records the arguments of each opening: component, props, options and close callback.
   */
  showModal: Mock;
  /** Closes the last modal opened through the modal service with the given data. */
  closeModal(data?: unknown): void;
}

/** The test bed of the ordering specs: real HTTP client against `HttpTestingController`, signed in. */
export function setUpOrdering(
  extraProviders: (Provider | EnvironmentProviders)[] = [],
  user: AuthUser = testUser(),
): OrderingKit {
  const toast = {
    present: vi.fn().mockResolvedValue(undefined),
    dismiss: vi.fn().mockResolvedValue(true),
  };
  const toastCreate = vi.fn().mockResolvedValue(toast);
  // As with the toast, all alerts of a test share one object; a spec reads buttons and inputs from
  // the arguments of alertCreate.
  const alertCreate = vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) });
  // A stack of the close callbacks of opened modals, the latest on top.
  const closers: ((detail: ModalDismissDetail) => void)[] = [];
  const showModal = vi.fn(
    async (_c: unknown, _p: unknown, _o: unknown, onClose?: (d: ModalDismissDetail) => void) => {
      // A modal opened without a callback still pushes an empty one, so that closeModal stays in
      // step with the openings and does not run an earlier modal's callback.
      closers.push(onClose ?? (() => undefined));
      return {} as HTMLIonModalElement;
    },
  );
  // The extra providers stand last because the later provider of a token wins; that is how a spec
  // replaces one of the mocks above.
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular({ useSetInputAPI: true }),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
      { provide: ToastController, useValue: { create: toastCreate } },
      { provide: AlertController, useValue: { create: alertCreate } },
      {
        provide: ModalService,
        useValue: {
          showModal,
          showLoadingModal: vi.fn().mockResolvedValue({}),
          closeLoadingModal: vi.fn().mockResolvedValue(undefined),
        },
      },
      ...extraProviders,
    ],
  });
  // This first inject instantiates the test module, after which it can no longer be configured, so
  // further providers have to come in through extraProviders.
  const gb = TestBed.inject(GbService);
  gb.setCurrentLogin(user, BASE);
  // Put in place after the login, so the mock holds only alerts raised from here on.
  const popupAlert = vi.spyOn(gb, 'popupAlert').mockResolvedValue(undefined) as unknown as Mock;
  return {
    http: TestBed.inject(HttpTestingController),
    gb,
    popupAlert,
    toast,
    toastCreate,
    alertCreate,
    showModal,
    closeModal(data?: unknown) {
      // Taking the callback off the stack means a second call closes the modal opened before it;
      // with none left, nothing happens. The callback's promises are not awaited, so a spec may
      // need settle afterwards.
      const close = closers.pop();
      close?.({ data, role: undefined } as ModalDismissDetail);
    },
  };
}

/**
 * Values come out as texts, and a name that occurs twice keeps its last value.
 */
export const queryOf = (req: TestRequest): Record<string, string> =>
  Object.fromEntries(new URL(req.request.urlWithParams).searchParams);
/** A form body as the server's parser reads it. */
export const formOf = (req: TestRequest): Record<string, unknown> =>
  parse(String(req.request.body ?? ''), { depth: 10, arrayLimit: 100 }) as Record<string, unknown>;

/** Lets promise chains run on; with fake timers, advances them by nothing. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    // Under fake timers a setTimeout would not fire by itself and the loop would hang, so the
    // clock is advanced by 0 ms instead, which also runs pending promise callbacks.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The open requests to a path, once the code has made them. */
export async function requestsTo(
  http: HttpTestingController,
  path: string,
  atLeast = 1,
): Promise<TestRequest[]> {
  const found: TestRequest[] = [];
  // Looks up to 30 times and yields between looks, so a request sent after a few promise steps is
  // still caught.
  for (let i = 0; i < 30 && found.length < atLeast; i++) {
    // match takes what it finds off the controller's open list, so matches are gathered across
    // rounds, and the caller must answer them. The query is cut off before comparing, and the rest
    // must equal the path exactly.
    found.push(...http.match((req) => req.url.split('?')[0] === `${FACILITY}${path}`));
    if (found.length < atLeast) await settle(1);
  }
  // Fails here with the path's name, which is easier to trace than an undefined request later on.
  if (found.length < atLeast) throw new Error(`no request to ${path}`);
  return found;
}

/** Answers the next request to the path. */
export async function answer(
  http: HttpTestingController,
  path: string,
  body: unknown,
  status?: { status: number; statusText: string },
): Promise<TestRequest> {
  // All open requests to the path are taken but the first alone is answered; where several are
  // expected at once, requestsTo hands them all over.
  const [req] = await requestsTo(http, path);
  // Without a status the reply is a success; one such as 500 makes the client's call fail with the
  // body as its error.
  req.flush(body as object, status);
  // Lets the code under test work through the reply before the spec goes on to its checks.
  await settle();
  return req;
}
