/*
 * Pins down how raw worksheet records and temperature logs turn into what the sheet shows. Three
 * small builders supply valid records, and each test overrides just the fields it is about. The
 * cases run from text parsing and area matching, through ordering the cards, to displaying a log
 * and indexing logs by food and slot. The functions are called directly with plain data, so no
 * Angular test bed is needed. Several cases fix deliberate strictness: some malformed records must
 * throw, while odd field values must show as empty.
 */
import { RemediationOption, TemperatureLog } from '../../foundation/records/temperature-log';
import {
  MealDeliveryAreaWorksheet,
  WorksheetFood,
  buildDisplayProperties,
  findMealDeliveryAreaSheet,
  formatFoods,
  getFoodServingInfo,
  logsByFoodAndSlot,
  servingSizeOf,
  slotTime,
} from './sdps-worksheet';

/**
 * The defaults include `Total_Serving` because `formatFoods` trims it without a check, so a food
 * lacking it throws.
 */
const food = (fields: Partial<WorksheetFood>): WorksheetFood => ({
  Food_Id: 1,
  Serving_Food_Display_Name: 'Soup',
  Total_Serving: '(6 oz) 9',
  ...fields,
});
/**
 * Leaving `foods` out still creates a `Row`, which `formatFoods` reads as an empty list; a missing
 * `Row` is what makes it throw.
 */
const entry = (
  area: string,
  foods?: WorksheetFood | WorksheetFood[],
): MealDeliveryAreaWorksheet => ({
  Details: { DeliveryArea: { area_name: area } },
  Row: { Foods: foods },
});
/**
 * By default the log belongs to food 7 in area 1 and fills the first slot, so a test that changes
 * one field moves it to another slot, food or area.
 */
const log = (fields: Partial<TemperatureLog>): TemperatureLog => ({
  id: 1,
  temp: 98.6,
  temperature_unit: 'F',
  staff_name: 'Line 2',
  temp_type: 'temp1',
  raw_temperature_time: '14:05',
  temp_logable_id: 7,
  meal_delivery_area_id: 1,
  ...fields,
});

describe('the worksheet rules', () => {
  it.each([
    ['(8 oz) 25', '25'],
    ['(4 oz) 12 (large)', '12 (large'],
    ['  (4 oz)  12  ', '12'],
    ['25', ''],
    ['', ''],
  ])('the total of "%s" is "%s"', (text, total) => {
    // The first character is dropped and the rest split at ")". "(4 oz) 12 (large)" becomes "4
    // oz", " 12 (large" and "", and the second piece is trimmed to "12 (large". "25" has no ")",
    // so there is no second piece and the total is empty.
    expect(getFoodServingInfo(text)).toBe(total);
  });

  it.each([
    ['12 Servings', '12'],
    [' 3 Servings ', '3'],
    ['12 servings', '12 servings'],
    [undefined, ''],
  ])('the servings of %j are "%s"', (text, servings) => {
    // The word is removed by an exact, case-sensitive match, which is why "12 servings" comes back
    // whole.
    expect(servingSizeOf(text)).toBe(servings);
  });

  it.each([
    ['14:05', '02:05 PM'],
    ['00:30', '12:30 AM'],
    ['12:00', '12:00 PM'],
    ['9:07', '09:07 AM'],
    ['23:59:10', '11:59 PM'],
  ])('the slot time of "%s" is "%s"', (raw, shown) => {
    // The hour is reduced modulo 12 with 0 shown as 12, so 00:30 gives 12:30 AM and 12:00 gives
    // 12:00 PM. Seconds are ignored, and a one-digit hour is padded.
    expect(slotTime(raw)).toBe(shown);
  });

  it.each([
    ['the exact name', 'Main Dining Room', 'Main Dining Room'],
    ['another case', 'main dining room', undefined],
    ['an extra blank', 'Main Dining Room ', undefined],
  ])('an area is matched by %s only', (_name, entryName, found) => {
    // Another area stands first, so a lookup that simply took the first entry would fail the
    // exact-name case.
    const sheets = [entry('Garden Bistro', []), entry(entryName, [])];
    expect(
      findMealDeliveryAreaSheet(sheets, 'Main Dining Room')?.Details.DeliveryArea.area_name,
    ).toBe(found);
  });

  it('a malformed entry before the chosen one fails the formatting', () => {
    // The search reads `Details.DeliveryArea` of each entry until one matches, so an entry without
    // `Details` throws when it comes before the match.
    const broken = { Row: { Foods: [] } } as unknown as MealDeliveryAreaWorksheet;
    expect(() => findMealDeliveryAreaSheet([broken, entry('A')], 'A')).toThrow();
  });

  it('orders the cards by production area sort order, then name, the server order within', () => {
    const areas = [
      { production_area_id: 1, name: 'Hot Line', sort_order: 1 },
      { production_area_id: 2, name: 'Bakery', sort_order: 2 },
      { production_area_id: 3, name: 'Cold Prep', sort_order: 0 },
    ];
    // The list mixes the awkward cases: an unknown area (99), no area at all (food 6), an id sent
    // as text (food 4) and two foods sharing Bakery, whose order must survive.
    const foods = [
      food({ Food_Id: 1, production_area_id: 3 }),
      food({ Food_Id: 2, production_area_id: 2 }),
      food({ Food_Id: 3, production_area_id: 99 }),
      food({ Food_Id: 4, production_area_id: '1' }),
      food({ Food_Id: 5, production_area_id: 2 }),
      food({ Food_Id: 6 }),
      food({ Food_Id: 7, production_area_id: 1 }),
    ];
    const cards = formatFoods(entry('A', foods), areas);
    // Foods 4 and 7 share sort order 1 and foods 2 and 5 share 2, each pair in server order. Foods
    // 3 and 6 have no area name, which compares as an empty text and so precedes "Cold Prep" of
    // food 1 at the same fallback order.
    expect(cards.map((card) => card.Food_Id)).toEqual([4, 7, 2, 5, 3, 6, 1]);
    expect(cards.map((card) => card.production_area_sort_order)).toEqual([
      1, 1, 2, 2, 1000000, 1000000, 1000000,
    ]);
    // An area of sort order 0 sorts with the unknown ones, after them by its name.
    expect(cards[6].production_area_name).toBe('Cold Prep');
  });

  it('a single food stands for a list of one; no entry gives no card', () => {
    // With no production areas given the card is still built, and its four slots start as null
    // until logs are placed in them.
    expect(formatFoods(entry('A', food({ Total_Serving: '(8 oz) 25' })), [])).toMatchObject([
      { total: '25', servingSize: '', temperatures: [null, null, null, null] },
    ]);
    expect(formatFoods(undefined, [])).toEqual([]);
    expect(formatFoods(entry('A', []), [])).toEqual([]);
  });

  it.each([
    ['an entry without its foods', { Details: { DeliveryArea: { area_name: 'A' } } }],
    ['a food without its total', entry('A', [{ Food_Id: 1 } as WorksheetFood])],
  ])('%s fails the formatting', (_name, sheet) => {
    // The two failures have different sources: the missing `Row` is refused by an explicit check,
    // the missing total by trimming undefined.
    expect(() => formatFoods(sheet as MealDeliveryAreaWorksheet, [])).toThrow();
  });

  it('shows a log as text with the degree sign, its taker, its time and its action', () => {
    const options = [{ id: 2, name: 'Reheat to 165 F' }];
    // Option 2 is found by its id and its name becomes the action text; 14:05 is turned into the
    // twelve-hour form.
    expect(buildDisplayProperties(log({ haccp_remediation_option_id: 2 }), options)).toEqual({
      temp: '98.6°F',
      time: '02:05 PM',
      staff_name: 'Line 2',
      correctiveActionStr: 'Reheat to 165 F',
    });
    // Markup in a reading stays literal text, since the display value is plain text and not HTML.
    expect(buildDisplayProperties(log({ temp: '<b>1</b>' }), options)?.temp).toBe('<b>1</b>°F');
    // An id that matches no option gives undefined, while a missing option list gives an empty
    // text; the two results are kept apart.
    expect(buildDisplayProperties(log({ haccp_remediation_option_id: 9 }), options)).toMatchObject({
      correctiveActionStr: undefined,
    });
    expect(buildDisplayProperties(log({ haccp_remediation_option_id: 2 }), null)).toMatchObject({
      correctiveActionStr: '',
    });
  });

  it.each([
    ['temp', { temp: { value: 98.6 } }, { temp: '°F' }],
    ['temperature_unit', { temperature_unit: { unit: 'F' } }, { temp: '98.6°' }],
    ['staff_name', { staff_name: ['Line 2'] }, { staff_name: '' }],
    ['raw_temperature_time', { raw_temperature_time: { at: '14:05' } }, { time: '' }],
  ])('shows a %s that is not a text or a number as empty', (_field, fields, shown) => {
    const display = buildDisplayProperties(log(fields as unknown as Partial<TemperatureLog>), []);
    expect(display).toMatchObject(shown);
    // Guards against an object being joined into a template string, which would put its default
    // text form on the card.
    expect(JSON.stringify(display)).not.toContain('[object Object]');
  });

  it('shows a corrective action whose name is not a text as no note', () => {
    const options = [{ id: 2, name: { text: 'Reheat' } }] as unknown as RemediationOption[];
    expect(buildDisplayProperties(log({ haccp_remediation_option_id: 2 }), options)).toMatchObject({
      correctiveActionStr: '',
    });
  });

  it.each([null, undefined, ''])('a log whose time is %j leaves its slot empty', (time) => {
    // The time decides whether a slot counts as filled: without one the whole display is null,
    // even though the log has a reading.
    expect(buildDisplayProperties(log({ raw_temperature_time: time }), [])).toBeNull();
  });

  it("keeps the area's last log of each slot by food, whatever form the food id has", () => {
    // Logs 1 and 2 both land in slot 0 of food 7, so the later one wins. Log 3 goes to slot 3, log
    // 4 is skipped for its area and log 5 for its type. The area is passed as text to show that
    // ids are compared as numbers.
    const byFood = logsByFoodAndSlot(
      [
        log({ id: 1, temp: 1, temp_logable_id: '7' as unknown as number }),
        log({ id: 2, temp: 2, temp_logable_id: 7 }),
        log({ id: 3, temp: 3, temp_type: 'temp4' }),
        log({ id: 4, temp: 4, meal_delivery_area_id: 2 }),
        log({ id: 5, temp: 5, temp_type: 'cook' }),
      ],
      '1',
    );
    expect([...byFood.keys()]).toEqual([7]);
    expect(byFood.get(7)?.map((held) => held?.id)).toEqual([2, undefined, undefined, 3]);
  });
});
