/*
 * Runs the search form, the plate list and the whole page against one real `MenuService`, with
 * HTTP answered by hand and navigation, events and error handling replaced by doubles. The outer
 * setup builds the kit before any nested setup creates a component, so every component and the
 * test share the same service instance. Tests therefore often drive the service directly and then
 * read the rendered result. A request must be answered before the promise waiting on it is
 * awaited, and after each test any request left open is a failure.
 */
import { ErrorHandler, NO_ERRORS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { firstValueFrom } from 'rxjs';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { EventService } from '../../foundation/events/event.service';
import { Plate } from '../../foundation/records/plate';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { OrderingKit, answer, queryOf, setUpOrdering } from '../engine/testing/ordering-test-kit';
import { ManagePlateListComponent } from './manage-plate-list.component';
import { ManagePlateSetupComponent, weeksOf } from './manage-plate-setup.component';
import { ManagePlatePage } from './manage-plate.page';
import { MenuService } from './menu.service';
import { PlatePhotoModalComponent } from './plate-photo-modal.component';

/**
 * The two menus differ in length so that week 3 exists in the first and not in the second.
 */
const MENUS = [
  { menu_id: 3, name: 'Spring Cycle Menu', max_week: 4 },
  { menu_id: 5, name: 'Holiday Menu', max_week: 2 },
];
/**
 * Item ids restart at 1 in each plate, so they are unique only within it: `plate(1, 2)` has items
 * 1 and 2 with foods 300 and 301.
 */
const plate = (id: number, n: number, photo: string | null = null): Plate => ({
  id,
  title: `Plate ${id}`,
  photo,
  menu_items: Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    food_id: i + 300,
    food_name: `Food ${i + 1}`,
    amount: '1 cup',
    category_id: 10,
  })),
});

describe('Manage Plates', () => {
  let kit: OrderingKit;
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  let published: [string, unknown][];

  beforeEach(() => {
    nav = { navigateBack: vi.fn(async () => true) };
    published = [];
    // The header brings the whole session chrome; its own tests cover it.
    TestBed.overrideComponent(ManagePlatePage, {
      remove: { imports: [AppHeaderComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    // TestBed refuses overrides once the test module is instantiated, so the header is removed
    // before this call and before anything is injected.
    kit = setUpOrdering([
      { provide: NavController, useValue: nav },
      {
        provide: EventService,
        useValue: {
          // Keeps the calls in order, so the last entry is the title most recently published.
          publish: (key: string, data: unknown) => published.push([key, data]),
          get: () => ({ subscribe: () => ({ unsubscribe() {} }) }),
        },
      },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    ]);
  });

  // This is what proves the "sends nothing" cases: an unexpected request stays open and fails
  // here.
  afterEach(() => kit.http.verify());

  describe('the search', () => {
    let fixture: ComponentFixture<ManagePlateSetupComponent>;
    let setup: ManagePlateSetupComponent;

    // The menus request is open after the first render; the second render shows the form with the
    // reply in place.
    beforeEach(async () => {
      fixture = TestBed.createComponent(ManagePlateSetupComponent);
      setup = fixture.componentInstance;
      fixture.detectChanges();
      await answer(kit.http, 'menus', { menus: MENUS });
      fixture.detectChanges();
    });

    // Menu ids arrive as text from the form but are numbers in the records, so '5' must still
    // match menu 5, whose `max_week` of 2 gives [1, 2]. An unknown or unset menu gives no weeks.
    it.each([
      ['3', [1, 2, 3, 4]],
      ['5', [1, 2]],
      ['99', []],
      [undefined, []],
    ])('menu %s offers the weeks %j', (menuId, weeks) => {
      expect(weeksOf(MENUS, menuId)).toEqual(weeks);
    });

    it("takes the user's textures once the menus are in", () => {
      expect(setup.textures().map((t) => t.name)).toEqual(['Regular', 'Pureed']);
    });

    // Only the list of weeks follows the menu. The search is left as chosen, so week '3' stays in
    // it although menu 5 offers just 1 and 2.
    it('another menu rebuilds the weeks and keeps the other choices', () => {
      setup.choose('menu_id', '3');
      setup.choose('week', '3');
      setup.choose('meal_id', '5');
      setup.choose('menu_id', '5');
      expect(setup.weeks()).toEqual([1, 2]);
      expect(setup.search()).toEqual({ menu_id: '5', week: '3', meal_id: '5' });
    });

    it('GO is off until a choice and sends only what was chosen', async () => {
      // Looks the button up on each call, so the check reads what the latest render produced.
      const go = () =>
        (fixture.nativeElement as HTMLElement).querySelector(
          '.plate-search__go',
        ) as HTMLButtonElement;
      expect(go().disabled).toBe(true);
      setup.choose('menu_id', '3');
      setup.choose('texture_id', '6');
      fixture.detectChanges();
      expect(go().disabled).toBe(false);
      setup.loadMenu();
      const req = await answer(kit.http, 'get_plates', { plates: [] });
      expect(queryOf(req)).toEqual({ menu_id: '3', texture_id: '6' });
    });
  });

  describe('the plate list', () => {
    let fixture: ComponentFixture<ManagePlateListComponent>;
    let service: MenuService;
    // A function, because `fixture` is replaced before each test.
    const root = () => fixture.nativeElement as HTMLElement;

    beforeEach(async () => {
      service = TestBed.inject(MenuService);
      fixture = TestBed.createComponent(ManagePlateListComponent);
      fixture.detectChanges();
    });

    // Fills the list without the search form. Awaiting `getPlates` before answering would hang,
    // since its promise settles only once the reply is in.
    async function list(plates: Plate[]): Promise<void> {
      const done = service.getPlates({ menu_id: '3', meal_id: '3' });
      await answer(kit.http, 'get_plates', { plates });
      await done;
      fixture.detectChanges();
    }

    // An empty result also enables the button, so it depends on a search having been made and not
    // on the number of rows.
    it('is empty with Create New Plate off before the first search, and on after an empty one', async () => {
      const create = () =>
        root().querySelector('.plate-list__create') as HTMLButtonElement & { disabled: boolean };
      expect(root().querySelectorAll('.plate-row')).toHaveLength(0);
      expect(create().disabled).toBe(true);
      await list([]);
      expect(create().disabled).toBe(false);
    });

    // Columns fill up to three items before the next begins: 7 items give 3, 3 and 1. With no
    // items there is no column and no heading.
    it.each([
      [0, []],
      [3, [3]],
      [5, [3, 2]],
      [7, [3, 3, 1]],
    ])('a plate of %i items shows columns of %j', async (n, columns) => {
      await list([plate(1, n)]);
      const shown = [...root().querySelectorAll('.plate-row__column')].map(
        (c) => c.querySelectorAll('li').length,
      );
      expect(shown).toEqual(columns);
      expect(!!root().querySelector('.plate-row__heading')).toBe(n > 0);
    });

    it('shows the missing-plate picture for a plate without a photo', async () => {
      await list([plate(1, 1), plate(2, 1, 'https://img.test/p2.png')]);
      const srcs = [...root().querySelectorAll('.plate-row__photo img')].map((i) =>
        i.getAttribute('src'),
      );
      expect(srcs).toEqual(['assets/image/no-plate-image.png', 'https://img.test/p2.png']);
    });

    // The viewer receives the position in the list, not the plate's id: the second photo belongs
    // to plate 2 and opens at index 1.
    it('a photo opens the viewer on that plate', async () => {
      await list([plate(1, 1), plate(2, 2)]);
      root().querySelectorAll<HTMLButtonElement>('.plate-row__photo')[1].click();
      expect(TestBed.inject(ModalService).showModal).toHaveBeenCalledWith(
        PlatePhotoModalComponent,
        { plates: expect.any(Array), index: 1 },
        {
          cssClass: 'food-photo-modal',
          backdropDismiss: true,
          htmlAttributes: { 'aria-label': 'Plate photos' },
        },
      );
    });

    // The fresh plate carries no `id`, which is how a save later knows to send none, and takes
    // `menu_id` '3' from the search made by `list`.
    it('Create New Plate opens the editor on a fresh plate of the searched menu', async () => {
      await list([]);
      fixture.componentInstance.addNewPlate();
      expect(await firstValueFrom(service.selectedPlate$)).toEqual({
        title: '',
        description: '',
        is_main: true,
        menu_items: [],
        photo: '',
        menu_id: '3',
      });
      expect(await firstValueFrom(service.isEditMode$)).toBe(true);
      // This render swaps the list for the editor, whose request must be answered before the test
      // ends.
      fixture.detectChanges();
      // The editor's picker asks for the day's items at once.
      await answer(kit.http, 'menus/3/menu_items', { menu_items: [] });
      fixture.detectChanges();
      expect(root().querySelector('manage-plate-edit')).not.toBeNull();
      expect(root().querySelector('.plate-list')).toBeNull();
    });

    it.each([
      ['No', 0],
      ['Yes', 1],
    ])('"%s" to the delete question sends %i request', async (answerText, sent) => {
      await list([plate(1, 1), plate(2, 1)]);
      // Passes a new object instead of the listed one; removal goes by id, so plate 2 still
      // disappears.
      fixture.componentInstance.deletePlate({ ...plate(2, 1) });
      // The alert's code is fetched on first use, which may take longer than a few turns.
      await vi.waitFor(() => expect(kit.alertCreate).toHaveBeenCalled());
      const [options] = kit.alertCreate.mock.calls.at(-1) as [
        { message: string; buttons: { text: string; handler: () => void }[] },
      ];
      expect(options.message).toBe('Are you sure you want to delete this plate?');
      // Calls the button's handler directly, as a tap on the alert would.
      options.buttons.find((b) => b.text === answerText)?.handler();
      // For "No" nothing is answered, so a request sent by mistake would be caught after the test.
      if (sent) await answer(kit.http, 'delete_plate', {});
      fixture.detectChanges();
      expect(root().querySelectorAll('.plate-row')).toHaveLength(2 - sent);
    });
  });

  describe('the page', () => {
    let fixture: ComponentFixture<ManagePlatePage>;
    let service: MenuService;

    // The page contains the search form, so its menus request has to be answered here even for
    // tests that don't use menus.
    beforeEach(async () => {
      service = TestBed.inject(MenuService);
      fixture = TestBed.createComponent(ManagePlatePage);
      fixture.detectChanges();
      await answer(kit.http, 'menus', { menus: MENUS });
    });

    it('titles the header and follows edit mode in its back title', async () => {
      expect(published).toContainEqual(['AppHeaderTitleUpdated', 'Manage Plates']);
      expect(fixture.componentInstance.backTitle()).toBe('Back to Dashboard');
      await service.setIsEditMode(true);
      expect(fixture.componentInstance.backTitle()).toBe('Back to Manage Plates');
    });

    // The first search matters: without a stored one, leaving edit mode would send no reload.
    it('Back in edit mode stays, leaves edit mode and reloads the stored search', async () => {
      const listed = service.getPlates({ menu_id: '3' });
      await answer(kit.http, 'get_plates', { plates: [] });
      await listed;
      await service.setIsEditMode(true);
      // `goBack` returns nothing to await, so the answered reload is what shows it has run.
      fixture.componentInstance.goBack();
      await answer(kit.http, 'get_plates', { plates: [plate(1, 0)] });
      expect(nav.navigateBack).not.toHaveBeenCalled();
      expect(fixture.componentInstance.isEditMode()).toBe(false);
    });

    it('Back outside edit mode clears the title and returns to the main menu', () => {
      fixture.componentInstance.goBack();
      expect(published.at(-1)).toEqual(['AppHeaderTitleUpdated', '']);
      expect(nav.navigateBack).toHaveBeenCalledWith('dashboard');
    });

    // Clean-up resets the edit mode directly; going through `setIsEditMode(false)` would reload
    // the stored search and leave a request open.
    it('closing cleans the service up, without a request', async () => {
      const listed = service.getPlates({ menu_id: '3' });
      await answer(kit.http, 'get_plates', { plates: [plate(1, 0)] });
      await listed;
      fixture.destroy();
      expect(await firstValueFrom(service.plates$)).toEqual([]);
      expect(await firstValueFrom(service.searchParam$)).toBeNull();
    });
  });
});
