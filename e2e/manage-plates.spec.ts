import { Locator, Page } from '@playwright/test';
import { chooseFromLibrary, noisyPng } from './helpers/pictures';
import {
  FACILITY_BASE,
  LoggedRequest,
  expect,
  failNext,
  requestsTo,
  resetStandIn,
  holdNext,
  screenshot,
  signInThroughPage,
} from './helpers/stand-in';
import { test } from './helpers/worker-stand-in';

/**
 * The bare name is enough to look up the log. Preparing a failure or a delay takes it with
 * FACILITY_BASE in front.
 */
const GET_PLATES = 'get_plates';
/**
 * Shown wherever a plate has no photo, in the list as well as in a new plate's editor.
 */
const NO_PLATE = 'assets/image/no-plate-image.png';
const PHONE = { width: 390, height: 844 };
const PICTURE = { name: 'roast.png', mimeType: 'image/png', buffer: noisyPng(64) };

/**
 * This and the functions below return locators, not elements. Each use searches the page anew, so
 * they stay valid after the list reloads or the editor closes and opens again.
 */
const page$ = (page: Page) => page.locator('page-manage-plate');
const rows = (page: Page) => page$(page).locator('.plate-row');
/**
 * Matches the text anywhere in the row, the listed items included, so a plate saved without a
 * typed title can be found by its food.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
const createButton = (page: Page) => page$(page).locator('.plate-list__create');
const backButton = (page: Page) => page$(page).locator('app-header .back-button');
const editor = (page: Page) => page$(page).locator('manage-plate-edit');
const pickerItem = (page: Page, name: string) =>
  editor(page).locator('.picker__item', { hasText: name });
const saveButton = (page: Page) => editor(page).locator('.plate-edit__save');
const plateItems = (page: Page) => editor(page).locator('.plate-edit__item-name');
const nameField = (page: Page) => editor(page).locator('.plate-edit__title input');
const alertOf = (page: Page) => page.locator('ion-alert');

async function openTile(page: Page): Promise<void> {
  const tile = page.locator('page-dashboard ion-item', { hasText: 'Manage Plates' });
  // The isVisible call below answers at once without waiting, so the menu has to be drawn first.
  // The toggle must be clicked only when the tile is hidden, since a click on an open list would
  // close it.
  await expect(page.locator('page-dashboard .settings-toggle')).toBeVisible();
  // The settings list stays open from an earlier visit of the main menu.
  if (!(await tile.isVisible())) await page.locator('.settings-toggle').click();
  await tile.click();
}

async function openPage(page: Page): Promise<void> {
  await signInThroughPage(page);
  await openTile(page);
  await expect(page$(page)).toBeVisible();
  // The menu choice stays disabled until it can be used; opening it earlier would bring up no
  // alert.
  await expect(page$(page).locator('.plate-search__menu')).not.toHaveClass(/select-disabled/);
}

/** Opens a search choice and takes the radio option of that label. */
async function choose(page: Page, control: string, label: string): Promise<void> {
  await page$(page).locator(`.plate-search__${control}`).click();
  await alertOf(page).locator('.alert-radio-button', { hasText: label }).click();
  await alertOf(page).locator('button', { hasText: 'OK' }).click();
  // The next choice opens an alert of its own, so this one has to be gone or the locators would
  // match both.
  await expect(alertOf(page)).toHaveCount(0);
}

/**
 * Reads the offered options in order and cancels, so the current choice stays as it was.
 */
async function radioLabels(page: Page, control: string): Promise<string[]> {
  await page$(page).locator(`.plate-search__${control}`).click();
  const labels = (await alertOf(page).locator('.alert-radio-label').allTextContents()).map((t) =>
    t.trim(),
  );
  await alertOf(page).locator('button', { hasText: 'Cancel' }).click();
  await expect(alertOf(page)).toHaveCount(0);
  return labels;
}

/**
 * Presses GO and waits for the answer. The caller passes how many plate loads are already logged:
 * with 1 it waits for the 2nd. A failed load is logged too and has to be counted.
 */
async function go(page: Page, request: Page['request'], before: number): Promise<void> {
  await page$(page).locator('.plate-search__go').click();
  await expect.poll(async () => (await requestsTo(request, GET_PLATES)).length).toBe(before + 1);
  // The overlay has to be gone before the list is read or anything else is clicked.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Sets all five choices but leaves GO to the caller. The menu comes first, because the week can't
 * be chosen without one.
 */
async function searchLunch(page: Page): Promise<void> {
  await choose(page, 'menu', 'Spring Cycle Menu');
  await choose(page, 'week', 'Week 2');
  await choose(page, 'day', 'Wednesday');
  await choose(page, 'meal', 'Lunch');
  await choose(page, 'texture', 'Regular');
}

/**
 * Gives the number of items in each column of a row: five items give [3, 2]. It reads once without
 * waiting, so callers poll it.
 */
const columnSizes = (plate: Locator) =>
  plate
    .locator('.plate-row__column')
    .evaluateAll((columns) => columns.map((c) => c.querySelectorAll('li').length));

/**
 * Changes only the type for the compiler and checks nothing at run time.
 */
const formOf = (entry: LoggedRequest) => entry.body as Record<string, unknown>;

test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('search and plate list', () => {
  test('the tile opens the search; GO lists the plates with photos and items in columns of three', async ({
    page,
    request,
  }) => {
    await openPage(page);
    await expect(page$(page).locator('app-header .header-title')).toHaveText('Manage Plates');
    await expect(backButton(page)).toHaveText(/Back to Dashboard/);
    for (const control of ['menu', 'week', 'day', 'meal', 'texture'])
      await expect(page$(page).locator(`.plate-search__${control}`)).toHaveAttribute(
        'placeholder',
        control === 'meal' ? 'Meal' : control[0].toUpperCase() + control.slice(1),
      );
    await expect(page$(page).locator('.plate-search__go')).toHaveText('GO');
    // No menu is chosen yet, so there are no weeks to offer.
    await expect(page$(page).locator('.plate-search__week')).toHaveClass(/select-disabled/);
    await expect(createButton(page)).toHaveText('Create New Plate');
    // A new plate needs a loaded list first. Choices alone don't enable the button, as the same
    // check after them shows.
    await expect(createButton(page)).toHaveAttribute('disabled', '');
    await screenshot(page, 'manage-plates-search');

    expect(await radioLabels(page, 'menu')).toEqual(['Spring Cycle Menu', 'Holiday Menu']);
    await choose(page, 'menu', 'Spring Cycle Menu');
    expect(await radioLabels(page, 'week')).toEqual(['Week 1', 'Week 2', 'Week 3', 'Week 4']);
    await choose(page, 'week', 'Week 2');
    await choose(page, 'meal', 'Dinner');
    // The menu is changed after the week and the meal were chosen, to show that both choices
    // survive. Week 2 exists in both menus, while the number of weeks offered falls from four to
    // two.
    await choose(page, 'menu', 'Holiday Menu');
    expect(await radioLabels(page, 'week')).toEqual(['Week 1', 'Week 2']);
    await expect(page$(page).locator('.plate-search__meal')).toHaveText(/Dinner/);
    await expect(page$(page).locator('.plate-search__week')).toHaveText(/Week 2/);
    expect(await radioLabels(page, 'day')).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    await choose(page, 'menu', 'Spring Cycle Menu');
    await expect(createButton(page)).toHaveAttribute('disabled', '');

    // Holds the answer back so that the loading overlay stays long enough to be seen.
    await holdNext(request, `${FACILITY_BASE}${GET_PLATES}`, 400);
    // Clicked directly and not through go, which would wait until the overlay has gone and miss
    // it.
    await page$(page).locator('.plate-search__go').click();
    await expect(page.locator('ion-loading')).toContainText('Loading...');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(async () => (await requestsTo(request, GET_PLATES)).length).toBe(1);
    const [search] = await requestsTo(request, GET_PLATES);
    // Day and texture were never chosen, so they must be missing from the query and not sent
    // empty. The values are strings because they travel in the address.
    expect(search.query).toEqual({ menu_id: '3', week: '2', meal_id: '5' });
    await expect(rows(page).locator('.plate-row__title')).toHaveText([
      'Sunday Roast Plate',
      'Harvest Feast Plate',
    ]);
    await expect(createButton(page)).not.toHaveAttribute('disabled', '');
    // Columns fill up to three items: five give 3 and 2, and the seven of the next plate give 3, 3
    // and 1.
    await expect.poll(() => columnSizes(row(page, 'Sunday Roast Plate'))).toEqual([3, 2]);
    await expect.poll(() => columnSizes(row(page, 'Harvest Feast Plate'))).toEqual([3, 3, 1]);
    await expect(
      row(page, 'Sunday Roast Plate').locator('.plate-row__column li').first(),
    ).toHaveText('3 oz Roast Beef');

    await searchLunch(page);
    // One load is logged by the search above, so this one has to be the second.
    await go(page, request, 1);
    await expect(rows(page).locator('.plate-row__title')).toHaveText([
      'Pot Pie Plate',
      'Harvest Plate',
      'Soup and Salad Plate',
      "Chef's Choice Plate",
    ]);
    // Exactly three items must give a single column, with no empty one after it.
    await expect.poll(() => columnSizes(row(page, 'Pot Pie Plate'))).toEqual([3]);
    await expect(row(page, 'Pot Pie Plate').locator('.plate-row__heading')).toHaveText('Includes:');
    await expect(row(page, "Chef's Choice Plate").locator('.plate-row__heading')).toHaveCount(0);
    // This plate has no photo, so the bundled picture must appear instead of a broken image.
    await expect(
      row(page, 'Soup and Salad Plate').locator('.plate-row__photo img'),
    ).toHaveAttribute('src', NO_PLATE);
    await expect(row(page, 'Pot Pie Plate').getByRole('button', { name: 'EDIT' })).toBeVisible();
    await expect(row(page, 'Pot Pie Plate').getByRole('button', { name: 'DELETE' })).toBeVisible();

    await screenshot(page, 'manage-plates-list');
    await page.setViewportSize(PHONE);
    await screenshot(page, 'manage-plates-list-phone');

    await row(page, 'Harvest Plate').locator('.plate-row__photo').click();
    const viewer = page.locator('plate-photo-modal');
    // The selector may match both the title and the footer around it, so the first match is taken;
    // several matches would fail the check.
    await expect(viewer.locator('.plate-footer__title, ion-footer').first()).toContainText(
      'Harvest Plate',
    );
    await expect(viewer).toContainText('Roast Squash, Wild Rice');
    await screenshot(page, 'manage-plates-plate-photos');
  });
});

/** Signs in, opens the page and lists the lunch plates of week 2, Wednesday, Regular. */
async function listLunch(page: Page, request: Page['request']): Promise<void> {
  await openPage(page);
  await searchLunch(page);
  // No plate load may be logged before this, so the helper belongs at the start of a test. It
  // leaves exactly one in the log, and the counts further down build on that.
  await go(page, request, 0);
  await expect(rows(page)).toHaveCount(4);
}

async function pickPhoto(page: Page): Promise<void> {
  await editor(page).locator('.plate-edit__new-photo').click();
  await chooseFromLibrary(page, PICTURE);
  // A blob: address is a preview held by the browser, so the photo shows before anything is
  // uploaded.
  await expect(editor(page).locator('.plate-edit__photo')).toHaveAttribute('src', /^blob:/);
}

test.describe('failed loads', () => {
  test('a failed plate or item load shows "Request Error" and keeps what was listed', async ({
    page,
    request,
  }) => {
    await listLunch(page, request);
    await choose(page, 'meal', 'Dinner');
    // The failure hits the next matching request only, so it is prepared right before the click.
    await failNext(request, `${FACILITY_BASE}${GET_PLATES}`, 500);
    await page$(page).locator('.plate-search__go').click();
    await expect(alertOf(page).locator('.alert-title')).toHaveText('Request Error');
    await alertOf(page).locator('button', { hasText: 'OK' }).click();
    // The four lunch plates must remain, although Dinner is the chosen meal by now.
    await expect(rows(page)).toHaveCount(4);

    await createButton(page).click();
    // The picker follows the meal chosen at this moment: three dinner items, next to a list that
    // still shows lunch.
    await expect(editor(page).locator('.picker__item')).toHaveCount(3);
    // The 3 in the path is the chosen menu's id, the one the first test finds in the search query.
    await failNext(request, `${FACILITY_BASE}menus/3/menu_items`, 500);
    // The meal changes while the editor is open, so GO loads the items again as well, and that
    // load is the one that fails.
    await choose(page, 'meal', 'Lunch');
    // Two loads are logged so far, the lunch search and the failed dinner search, so this waits
    // for the third.
    await go(page, request, 2);
    await expect(alertOf(page).locator('.alert-title')).toHaveText('Request Error');
    await alertOf(page).locator('button', { hasText: 'OK' }).click();
    // The dinner items stay in the picker.
    await expect(editor(page).locator('.picker__name')).toHaveText([
      '3 oz Roast Beef',
      '1/2 cup Green Beans',
      '1/2 cup Apple Crisp',
    ]);
  });

  test('a failed menu load leaves the Menu choice empty', async ({ page, request }) => {
    await signInThroughPage(page);
    // The menus load when the page opens, so the failure must be set after the sign-in and before
    // the tile is opened. openPage can't be used, as it does both in one go.
    await failNext(request, `${FACILITY_BASE}menus`, 500);
    await openTile(page);
    await expect(alertOf(page).locator('.alert-title')).toHaveText('Request Error');
    await alertOf(page).locator('button', { hasText: 'OK' }).click();
    await expect(alertOf(page)).toHaveCount(0);
    // The alert still opens but offers no options, and without a menu GO stays disabled.
    expect(await radioLabels(page, 'menu')).toEqual([]);
    await expect(page$(page).locator('.plate-search__go')).toHaveAttribute('disabled', '');
  });
});

test.describe('deleting', () => {
  test('"No" sends nothing, "Yes" removes the plate, a failed delete keeps it', async ({
    page,
    request,
  }) => {
    await listLunch(page, request);
    // Opens the question and waits for its text, so that the answer which follows is given to this
    // alert.
    const ask = async (title: string) => {
      await row(page, title).getByRole('button', { name: 'DELETE' }).click();
      await expect(alertOf(page).locator('.alert-message')).toHaveText(
        'Are you sure you want to delete this plate?',
      );
    };
    await ask('Harvest Plate');
    await alertOf(page).locator('button', { hasText: 'No' }).click();
    await expect(alertOf(page)).toHaveCount(0);
    // Read after the alert has closed, so a request sent on "No" would have had its chance to show
    // up.
    expect(await requestsTo(request, 'delete_plate')).toHaveLength(0);

    await ask('Harvest Plate');
    await alertOf(page).locator('button', { hasText: 'Yes' }).click();
    // The next question must not meet this one on its way out.
    await expect(alertOf(page)).toHaveCount(0);
    await expect(row(page, 'Harvest Plate')).toHaveCount(0);
    const [removed] = await requestsTo(request, 'delete_plate');
    expect(removed.method).toBe('POST');
    // The id travels twice, in the address and in the body, as a string both times.
    expect(removed.query).toEqual({ id: '9102' });
    expect(removed.body).toEqual({ data: '9102' });
    await expect(rows(page)).toHaveCount(3);

    await failNext(request, `${FACILITY_BASE}delete_plate`, 500);
    await ask('Pot Pie Plate');
    await alertOf(page).locator('button', { hasText: 'Yes' }).click();
    await expect(alertOf(page).locator('.alert-title')).toHaveText('Request Error');
    await alertOf(page).locator('button', { hasText: 'OK' }).click();
    // The row may go only after the server has agreed. The count of three proves that the failed
    // delete removed nothing.
    await expect(row(page, 'Pot Pie Plate')).toHaveCount(1);
    await expect(rows(page)).toHaveCount(3);
  });
});

test.describe('the plate editor', () => {
  test("a new plate is composed from the day's items, saved, then its photo uploaded", async ({
    page,
    request,
  }) => {
    await listLunch(page, request);
    await createButton(page).click();
    await expect(editor(page)).toBeVisible();
    await expect(backButton(page)).toHaveText(/Back to Manage Plates/);
    await expect(saveButton(page)).toHaveText('Save & Upload');
    // An empty plate can't be saved. The first picked item enables the button, even without a
    // title, and removing the last one disables it again.
    await expect(saveButton(page)).toHaveAttribute('disabled', '');
    await expect(editor(page).locator('.plate-edit__photo')).toHaveAttribute('src', NO_PLATE);

    // The meal's category order, the listed-twice food once, the category the user lacks last.
    await expect(editor(page).locator('.picker__category')).toHaveText([
      'Soup',
      'Entree',
      'Choice of Sides',
      'Beverage',
      'Chef Specials',
    ]);
    await expect(editor(page).locator('.picker__name')).toHaveText([
      '6 fl oz Tomato Soup',
      '6 fl oz Minestrone',
      '1 each Chicken Pot Pie',
      '3 oz Baked Cod',
      '1/2 cup Mashed Potatoes',
      '1/2 cup Green Beans',
      '8 fl oz Iced Tea',
      '1 cup Garden Salad',
    ]);
    const search = editor(page).locator('search-bar input');
    await expect(search).toHaveAttribute('placeholder', 'Search');
    // The search ignores case and covers the portion as well as the name: "1/2 CUP" finds the two
    // half-cup items.
    await search.fill('1/2 CUP');
    await expect(editor(page).locator('.picker__name')).toHaveText([
      '1/2 cup Mashed Potatoes',
      '1/2 cup Green Beans',
    ]);
    await search.fill('zzz');
    await expect(editor(page).locator('.picker__name')).toHaveCount(0);
    // A search without matches empties the categories but keeps all five headings.
    await expect(editor(page).locator('.picker__category')).toHaveCount(5);
    await search.fill('');
    await expect(editor(page).locator('.picker__name')).toHaveCount(8);

    await pickerItem(page, 'Baked Cod').click();
    await expect(pickerItem(page, 'Baked Cod')).toHaveClass(/picker__item--selected/);
    await expect(pickerItem(page, 'Baked Cod').locator('.picker__check')).toBeVisible();
    await expect(plateItems(page)).toHaveText(['Baked Cod']);
    await expect(saveButton(page)).not.toHaveAttribute('disabled', '');
    // A second click on a picked item takes it off the plate again.
    await pickerItem(page, 'Baked Cod').click();
    await expect(pickerItem(page, 'Baked Cod')).not.toHaveClass(/picker__item--selected/);
    await expect(plateItems(page)).toHaveCount(0);
    await expect(saveButton(page)).toHaveAttribute('disabled', '');

    // The order of these clicks is the order on the plate, and the saved request is checked for
    // the same order.
    await pickerItem(page, 'Baked Cod').click();
    await pickerItem(page, 'Green Beans').click();
    await expect(plateItems(page)).toHaveText(['Baked Cod', 'Green Beans']);
    await nameField(page).fill('Cod Supper');
    await pickPhoto(page);
    await screenshot(page, 'manage-plates-editor');
    await page.setViewportSize(PHONE);
    await screenshot(page, 'manage-plates-editor-phone');
    // Back to the wide size before saving, so the rest runs in the layout it began in.
    await page.setViewportSize({ width: 1280, height: 800 });

    // The held answer keeps the "Updating..." overlay on the screen long enough to be checked.
    await holdNext(request, `${FACILITY_BASE}create_plate`, 400);
    await saveButton(page).click();
    await expect(page.locator('ion-loading')).toContainText('Updating...');
    await expect(editor(page)).toHaveCount(0);
    await expect(row(page, 'Cod Supper')).toHaveCount(1);

    const [created] = await requestsTo(request, 'create_plate');
    const body = formOf(created);
    // Only the listed fields are compared, so further ones may be present. The day counts from 0
    // with Monday first, so Wednesday is '2', while week 2 is sent as it is shown.
    expect(body).toMatchObject({
      facility_id: '7',
      menu_id: '3',
      week: '2',
      day: '2',
      meal_id: '3',
      texture_id: '6',
      title: 'Cod Supper',
      description: '',
      is_main: 'true',
    });
    const items = body['menu_plates_attributes'] as Record<string, unknown>[];
    // Cod was picked before the beans, so 502 comes before 504.
    expect(items.map((item) => item['menu_item_id'])).toEqual(['502', '504']);
    // These items are new to the plate and have no id of their own; the food is named by
    // menu_item_id.
    expect(items.every((item) => !('id' in item))).toBe(true);
    expect(items[0]).toMatchObject({ food_id: '302', food_name: 'Baked Cod', amount: '3 oz' });
    const [upload] = await requestsTo(request, 'update_plate_photo');
    // The upload names the plate by the id it was given when created, so it can't be sent before
    // the create has been answered. The comparison of times below checks that order.
    expect(upload.query).toEqual({ id: '9108' });
    // The upload goes out under a fixed name and not as roast.png. The equal size shows that the
    // picture was not shrunk or encoded anew on the way.
    expect(upload.body).toEqual({
      photo: { filename: 'image.png', type: 'image/png', size: PICTURE.buffer.length },
    });
    expect(upload.at).toBeGreaterThan(created.at);
    await expect(row(page, 'Cod Supper').locator('.plate-row__photo img')).toHaveAttribute(
      'src',
      /stand-in-plate-photos\/9108/,
    );
    // Gives the width only once the picture has loaded, otherwise false. 64 is the width of the
    // generated picture, so the list shows the uploaded one.
    expect(
      await row(page, 'Cod Supper')
        .locator('.plate-row__photo img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    ).toBe(64);
    await expect(row(page, 'Cod Supper').locator('.plate-row__column li')).toHaveText([
      '3 oz Baked Cod',
      '1/2 cup Green Beans',
    ]);
    // One load from the search and one after the save. The photo upload must not cause another.
    expect((await requestsTo(request, GET_PLATES)).length).toBe(2);
  });

  test('an edit sends what changed: items, nothing for the old name retyped, the photo alone', async ({
    page,
    request,
  }) => {
    await listLunch(page, request);
    // Adding and removing an item still sends the plate, with its items unchanged.
    await row(page, 'Pot Pie Plate').getByRole('button', { name: 'EDIT' }).click();
    await expect(plateItems(page)).toHaveText([
      'Chicken Pot Pie',
      'Mashed Potatoes',
      'Green Beans',
    ]);
    await expect(pickerItem(page, 'Chicken Pot Pie')).toHaveClass(/picker__item--selected/);
    await pickerItem(page, 'Iced Tea').click();
    // The name is only a part of its line, so the locator steps up to the parent to reach the
    // remove button next to it.
    await plateItems(page)
      .filter({ hasText: 'Iced Tea' })
      .locator('..')
      .locator('ion-button')
      .click();
    await expect(plateItems(page)).toHaveCount(3);
    await saveButton(page).click();
    await expect(editor(page)).toHaveCount(0);
    const [update] = await requestsTo(request, 'update_plate');
    // An update sends the id, the title and the items only. Menu, week, day, meal and texture,
    // which a create does send, stay out.
    expect(Object.keys(formOf(update)).sort()).toEqual(['id', 'menu_plates_attributes', 'title']);
    expect(formOf(update)['id']).toBe('9101');
    // The three original items in their old order, with no trace of the iced tea.
    expect(
      (formOf(update)['menu_plates_attributes'] as Record<string, unknown>[]).map(
        (i) => i['menu_item_id'],
      ),
    ).toEqual(['1', '2', '3']);

    // The old name typed back sends nothing but still leaves the editor and reloads.
    const loads = (await requestsTo(request, GET_PLATES)).length;
    await row(page, 'Harvest Plate').getByRole('button', { name: 'EDIT' }).click();
    // The first fill really changes the name, so the second tests a return to the old value and
    // not an untouched field.
    await nameField(page).fill('Autumn Plate');
    await nameField(page).fill('Harvest Plate');
    await saveButton(page).click();
    await expect(editor(page)).toHaveCount(0);
    // The reload is the visible sign that the save went through, since no update request can be
    // waited for.
    await expect.poll(async () => (await requestsTo(request, GET_PLATES)).length).toBe(loads + 1);
    // Still the one update from the first part of this test.
    expect(await requestsTo(request, 'update_plate')).toHaveLength(1);

    // A photo alone sends only the upload; a failed one is told and the save goes on.
    await row(page, "Chef's Choice Plate").getByRole('button', { name: 'EDIT' }).click();
    await pickPhoto(page);
    await failNext(request, `${FACILITY_BASE}update_plate_photo`, 500);
    await saveButton(page).click();
    // The editor closes only after this alert is confirmed, and the row then keeps its earlier
    // photo.
    await expect(alertOf(page).locator('.alert-message')).toHaveText('Unable to upload photo.');
    await alertOf(page).locator('button', { hasText: 'OK' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(row(page, "Chef's Choice Plate").locator('.plate-row__photo img')).toHaveAttribute(
      'src',
      '/api/stand-in-food-photos/chefs-choice.svg',
    );
    // The same plate again, now without a prepared failure, so the upload goes through.
    await row(page, "Chef's Choice Plate").getByRole('button', { name: 'EDIT' }).click();
    await pickPhoto(page);
    await saveButton(page).click();
    await expect(editor(page)).toHaveCount(0);
    const uploads = await requestsTo(request, 'update_plate_photo');
    // The failed upload is logged as well, so the plate's id appears twice. Neither attempt may
    // have sent an update of the plate itself.
    expect(uploads.map((u) => u.query)).toEqual([{ id: '9104' }, { id: '9104' }]);
    expect(await requestsTo(request, 'update_plate')).toHaveLength(1);
    await expect(row(page, "Chef's Choice Plate").locator('.plate-row__photo img')).toHaveAttribute(
      'src',
      /stand-in-plate-photos\/9104/,
    );
  });

  // A dropped connection is not among them: Chromium sends the post again by itself, up to three times.
  // One failure, one popup: the request layer's for a failed request, the editor's for a success
  // that filed no plate.
  const failedCreates = [
    { answer: 'fails with 500', status: 500, body: undefined, title: 'Request Error', message: '' },
    { answer: 'fails with 422', status: 422, body: undefined, title: 'Request Error', message: '' },
    {
      answer: 'is answered without a plate',
      status: 200,
      body: {},
      title: 'Plate',
      message: 'The plate was not saved. Please try again.',
    },
  ];
  // Makes one test for each entry. An empty message means that the request layer's own text is not
  // compared, only its title.
  for (const { answer, status, body, title, message } of failedCreates)
    test(`a create that ${answer} keeps the editor and its work for a retry`, async ({
      page,
      request,
    }) => {
      await listLunch(page, request);
      await createButton(page).click();
      await pickerItem(page, 'Minestrone').click();
      await nameField(page).fill('Soup Bowl');
      // The body is passed on only if the entry has one. An empty object counts as one, so the
      // last case really answers 200 with {}.
      await failNext(request, `${FACILITY_BASE}create_plate`, status, body ? { body } : {});
      await saveButton(page).click();
      // A list with one entry demands exactly one title, so a second popup for the same failure
      // would fail here.
      await expect(alertOf(page).locator('.alert-title')).toHaveText([title]);
      if (message) {
        await expect(alertOf(page).locator('.alert-message')).toHaveText(message);
        await screenshot(page, 'manage-plates-not-saved');
      }
      await alertOf(page).locator('button', { hasText: 'OK' }).click();
      await expect(alertOf(page)).toHaveCount(0);
      // The overlay must go after a failure too, or it would block the retry.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(editor(page)).toBeVisible();
      await expect(nameField(page)).toHaveValue('Soup Bowl');
      await expect(plateItems(page)).toHaveText(['Minestrone']);
      await expect(saveButton(page)).not.toHaveAttribute('disabled', '');
      // The prepared failure was used up by the first attempt, so the same click succeeds now.
      await saveButton(page).click();
      await expect(editor(page)).toHaveCount(0);
      await expect(row(page, 'Soup Bowl')).toHaveCount(1);
      // The failed attempt and the retry. A third entry would mean that the app had repeated the
      // request by itself.
      expect(await requestsTo(request, 'create_plate')).toHaveLength(2);
    });
});

test.describe('leaving', () => {
  test('Back leaves the editor first, then the page; the next visit starts empty', async ({
    page,
    request,
  }) => {
    await listLunch(page, request);
    await row(page, 'Harvest Plate').getByRole('button', { name: 'EDIT' }).click();
    await nameField(page).fill('Never Saved');
    // Closes the editor without asking and drops the typed name: the list loads again, the old
    // title is still there and no update is logged.
    await backButton(page).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(page$(page)).toBeVisible();
    await expect(backButton(page)).toHaveText(/Back to Dashboard/);
    // The first load came from the search, the second from leaving the editor.
    await expect.poll(async () => (await requestsTo(request, GET_PLATES)).length).toBe(2);
    await expect(row(page, 'Harvest Plate')).toHaveCount(1);
    expect(await requestsTo(request, 'update_plate')).toHaveLength(0);

    // Without an open editor the same button leaves the page.
    await backButton(page).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('page-dashboard app-header .header-title')).toHaveText('');
    await openTile(page);
    await expect(page$(page)).toBeVisible();
    // The page must not bring back the four plates of the earlier visit, so creating is disabled
    // again until a new search.
    await expect(rows(page)).toHaveCount(0);
    await expect(createButton(page)).toHaveAttribute('disabled', '');
    // This text comes from the options inside the select and proves that the menus are loaded. It
    // isn't a choice, as the undefined values below show.
    await expect(page$(page).locator('.plate-search__menu')).toHaveText(/Spring Cycle Menu/);
    // The value is a property of the element and not an attribute, so it is read in the page. The
    // cast is needed because the element's general type has no such property.
    for (const control of ['menu', 'week', 'day', 'meal', 'texture'])
      expect(
        await page$(page)
          .locator(`.plate-search__${control}`)
          .evaluate((select) => (select as unknown as { value: unknown }).value),
      ).toBeUndefined();
  });

  test('no plate request carries the token in its address or body', async ({ page, request }) => {
    await listLunch(page, request);
    await createButton(page).click();
    // No title is typed, so the new row is later found by its food.
    await pickerItem(page, 'Baked Cod').click();
    await pickPhoto(page);
    await saveButton(page).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(row(page, 'Baked Cod')).toHaveCount(1);
    await row(page, 'Harvest Plate').getByRole('button', { name: 'DELETE' }).click();
    await alertOf(page).locator('button', { hasText: 'Yes' }).click();
    await expect(row(page, 'Harvest Plate')).toHaveCount(0);

    // Read from the running app after the sign-in, so the real value is searched for and not an
    // assumed one.
    const token = await tokenOf(page);
    const paths = ['menus', GET_PLATES, 'create_plate', 'update_plate_photo', 'delete_plate'];
    for (const path of paths) {
      const logged = await requestsTo(request, path);
      // Without this an empty log would let the loop pass with nothing checked. The path is handed
      // over so that a failure names the request concerned.
      expect(logged.length, path).toBeGreaterThan(0);
      for (const entry of logged) {
        // The header holds the bare token, with no scheme word before it.
        expect(entry.authorization).toBe(token);
        expect(JSON.stringify(entry.query)).not.toContain(token);
        // JSON.stringify gives undefined for a missing body, which can't be searched; the empty
        // string keeps the check working.
        expect(JSON.stringify(entry.body ?? '')).not.toContain(token);
        expect(Object.keys(entry.query)).not.toContain('token');
      }
    }
    // The item load has the menu's id in its path, so it is looked up apart from the list above.
    const items = await requestsTo(request, 'menus/3/menu_items');
    expect(items[0].authorization).toBe(token);
  });
});

/**
 * Reads the token through the __pos object that the app puts on window. It needs a signed-in page,
 * since it goes through the current user without checking that there is one.
 */
async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pos = (
      window as unknown as { __pos: { get: (n: string) => { currentUser: { token: string } } } }
    ).__pos;
    return pos.get('GbService').currentUser.token;
  });
}
