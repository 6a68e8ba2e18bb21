/*
 * Exercises the plate editor together with the menu service, while the camera, the photo upload
 * and the window's fetch are fakes. HTTP requests stay open until a test answers them, so a test
 * starts a save without awaiting it, answers the requests in the order the save makes them, and
 * only then awaits the result. Awaiting first would hang. After each test a check for unanswered
 * requests also proves that nothing unexpected was sent.
 */
import { ErrorHandler } from '@angular/core';
import { deferred } from '../../../testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CameraService } from '../../foundation/camera/camera.service';
import { PhotoUploadService } from '../../foundation/camera/photo-upload.service';
import { WINDOW } from '../../foundation/device/browser-tokens';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { MenuItem, Plate } from '../../foundation/records/plate';
import {
  OrderingKit,
  answer,
  formOf,
  setUpOrdering,
  settle,
} from '../engine/testing/ordering-test-kit';
import { ManagePlateEditComponent } from './manage-plate-edit.component';
import { MenuService } from './menu.service';

const PICTURE = 'blob:http://app.test/picked-1';
const item = (id: number, food_name: string): MenuItem => ({
  id,
  food_id: id + 300,
  food_name,
  amount: '1 cup',
  category_id: 10,
  category_name: 'Entree',
});
const SOUP = item(6, 'Tomato Soup');
const COD = item(2, 'Baked Cod');
/**
 * A plate with an id, which a save sends to update_plate. Built anew on each call, so one test's
 * edits cannot reach another.
 */
const existing = (): Plate => ({
  id: 9101,
  title: 'Pot Pie Plate',
  description: '',
  is_main: true,
  photo: 'https://img.test/pot-pie.png',
  menu_items: [item(1, 'Chicken Pot Pie')],
});
/**
 * A plate without an id, which a save sends to create_plate. It carries the menu_id that the
 * create request must pass on.
 */
const fresh = (): Plate => ({
  title: '',
  description: '',
  is_main: true,
  photo: '',
  menu_id: '3',
  menu_items: [],
});

describe('ManagePlateEditComponent', () => {
  let kit: OrderingKit;
  let service: MenuService;
  let fixture: ComponentFixture<ManagePlateEditComponent>;
  let editor: ManagePlateEditComponent;
  let camera: { getPicture: ReturnType<typeof vi.fn>; releasePicture: ReturnType<typeof vi.fn> };
  let upload: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.fn>;

  // Brings the editor up as in use: plates listed, one selected, edit mode on, and the picker's
  // items loaded. The plate and edit mode are set before the component is created, so it starts
  // with both in place.
  async function mount(plate: Plate): Promise<void> {
    camera = { getPicture: vi.fn().mockResolvedValue(PICTURE), releasePicture: vi.fn() };
    upload = vi.fn().mockResolvedValue({ id: 1 });
    handleError = vi.fn();
    // Stands in for reading the picked file: five characters, hence the size 5 expected in the
    // log.
    const fetch = vi.fn().mockResolvedValue({
      blob: async () => new Blob(['12345'], { type: 'image/png' }),
    });
    kit = setUpOrdering([
      {
        provide: CameraService,
        useValue: { ...camera, isBrowser: true, formatBase64: (t: string) => `data:${t}` },
      },
      { provide: PhotoUploadService, useValue: { uploadPhoto: upload } },
      { provide: ErrorHandler, useValue: { handleError } },
      { provide: WINDOW, useValue: { fetch } },
    ]);
    // The fake was spread into a new object for the provider, so the variable is pointed at the
    // object the editor really uses. The spies on it are the same functions.
    camera = TestBed.inject(CameraService) as unknown as typeof camera;
    log = TestBed.inject(SessionLogService).log as ReturnType<typeof vi.fn>;
    service = TestBed.inject(MenuService);
    const listed = service.getPlates({ menu_id: '3', week: '2', day: '2', meal_id: '3' });
    await answer(kit.http, 'get_plates', { plates: [existing()] });
    await listed;
    service.setSelectedPlate(plate);
    await service.setIsEditMode(true);
    fixture = TestBed.createComponent(ManagePlateEditComponent);
    editor = fixture.componentInstance;
    fixture.detectChanges();
    // The picker can list its rows only after this answer, so the view is drawn a second time
    // afterwards.
    await answer(kit.http, 'menus/3/menu_items', { menu_items: [SOUP, COD] });
    fixture.detectChanges();
  }

  // Fails a test that leaves a request open. Tests that expect no reload rely on this instead of
  // asserting it themselves.
  afterEach(() => kit.http.verify());

  const root = () => fixture.nativeElement as HTMLElement;
  // Redraws first so that the answer reflects the latest change. If the button is not there the
  // result is undefined, which matches neither true nor false in an expectation.
  const saveDisabled = () => {
    fixture.detectChanges();
    return (root().querySelector('.plate-edit__save') as HTMLButtonElement | null)?.disabled;
  };
  // Replaces the plate with a changed copy, as a signal does not notify when it is given the same
  // object back.
  const typeName = (title: string) =>
    editor.selectedPlate.update((plate) => (plate ? { ...plate, title } : plate));
  // A name found in no row clicks nothing and raises no error, so the expectations after the tap
  // are what reveal it.
  const tapRow = (name: string) => {
    const rows = [...root().querySelectorAll<HTMLButtonElement>('.picker__item')];
    rows.find((row) => row.textContent?.includes(name))?.click();
    fixture.detectChanges();
  };

  /** Runs the save and answers the reload that ends it. */
  async function saveAndReload(): Promise<void> {
    // The save finishes only after the plates are loaded again, so it is kept as a promise while
    // that request is answered.
    const saving = editor.savePlate();
    await answer(kit.http, 'get_plates', { plates: [] });
    await saving;
  }

  // The button is off only when name and items are both missing; either one alone is enough to
  // save.
  it.each([
    ['no name and no item', '', [], true],
    ['a name only', 'Roast', [], false],
    ['an item only', '', [SOUP], false],
  ])('a fresh plate with %s has Save & Upload disabled: %s', async (_case, title, items, off) => {
    await mount({ ...fresh(), title, menu_items: items });
    expect(saveDisabled()).toBe(off);
  });

  it('a tap marks the picker row and adds the item; a second tap takes both back', async () => {
    await mount(fresh());
    tapRow('Baked Cod');
    expect(root().querySelector('.picker__item--selected')?.textContent).toContain('Baked Cod');
    expect(
      [...root().querySelectorAll('.plate-edit__item-name')].map((e) => e.textContent),
    ).toEqual(['Baked Cod']);
    expect(saveDisabled()).toBe(false);
    tapRow('Baked Cod');
    expect(root().querySelector('.picker__item--selected')).toBeNull();
    expect(root().querySelectorAll('.plate-edit__item-name')).toHaveLength(0);
    // The plate still has no name, so losing its one item puts it back to having nothing to save.
    expect(saveDisabled()).toBe(true);
  });

  // Item 6 is added and taken out again, leaving the list equal to the original, yet an update
  // still goes out. It must carry item 1 alone, whose id reads as the text '1' in the form.
  it('an item added and removed again still sends the plate, with its items as they were', async () => {
    await mount(existing());
    editor.selectMenuItem(SOUP);
    editor.toggleItemInPlate(SOUP);
    const saving = editor.savePlate();
    const update = await answer(kit.http, 'update_plate', existing());
    await answer(kit.http, 'get_plates', { plates: [existing()] });
    await saving;
    const sent = formOf(update)['menu_plates_attributes'] as Record<string, unknown>[];
    expect(sent.map((i) => i['menu_item_id'])).toEqual(['1']);
    expect(upload).not.toHaveBeenCalled();
  });

  // Unlike items, a name counts by its final value: going to 'Other' and back leaves nothing to
  // update. The save still asks for the plates again.
  it('the old name typed back sends nothing, yet ends edit mode with a reload', async () => {
    await mount(existing());
    typeName('Other');
    typeName('Pot Pie Plate');
    await saveAndReload();
    expect(kit.http.match((r) => r.url.includes('update_plate'))).toHaveLength(0);
    // Starts as true so that a stream that emits nothing on subscription fails the test. The
    // immediate unsubscribe means that only a value delivered synchronously is seen.
    let on = true;
    service.isEditMode$.subscribe((value) => (on = value)).unsubscribe();
    expect(on).toBe(false);
  });

  it('a photo alone sends only the upload, to the plate of that id, and logs no picture', async () => {
    await mount(existing());
    await editor.selectNewPhoto();
    fixture.detectChanges();
    expect(root().querySelector('.plate-edit__photo')?.getAttribute('src')).toBe(PICTURE);
    await saveAndReload();
    // The plate's id goes along as text, '9101', although the plate holds a number.
    expect(upload).toHaveBeenCalledWith(
      PICTURE,
      'update_plate_photo',
      expect.objectContaining({ fileKey: 'photo', params: { id: '9101' } }),
    );
    // This pattern would match update_plate_photo as well, but the upload service is a fake and
    // makes no HTTP request.
    expect(kit.http.match((r) => r.url.includes('update_plate'))).toHaveLength(0);
    const lines = log.mock.calls.filter(([text]) =>
      ['Response from Camera:', 'Saving Plate'].includes(text as string),
    );
    expect(lines).toHaveLength(2);
    // Neither log entry may contain the picture's blob address; the camera entry gives just the
    // file's type and size.
    expect(JSON.stringify(lines)).not.toContain('blob:');
    expect(lines[0][1]).toEqual({ type: 'image/png', size: 5 });
    // The picked file goes once the editor does.
    fixture.destroy();
    expect(camera.releasePicture).toHaveBeenCalledWith(PICTURE);
  });

  // The fresh plate has no id of its own, so the upload has to wait for the reply to the create
  // request and use the 9108 found there.
  it('a new plate is created first, and its photo goes to the id the server gave it', async () => {
    await mount(fresh());
    typeName('Soup Bowl');
    editor.selectMenuItem(SOUP);
    await editor.selectNewPhoto();
    const saving = editor.savePlate();
    const create = await answer(kit.http, 'create_plate', { ...existing(), id: 9108 });
    await answer(kit.http, 'get_plates', { plates: [] });
    await saving;
    expect(formOf(create)).toMatchObject({ title: 'Soup Bowl', menu_id: '3' });
    // The third argument of the first upload call is its options, where the plate id travels.
    expect(upload.mock.calls[0][2].params).toEqual({ id: '9108' });
    expect(TestBed.inject(ModalService).showLoadingModal).toHaveBeenCalledWith({
      message: 'Updating...',
    });
  });

  // Runs for both an update and a create, because a failure must leave the same state after
  // either: the new name and photo kept, no upload made, and the button usable again.
  it.each([
    ['an update that fails on the server', existing(), 'update_plate'],
    ['a create that fails on the server', fresh(), 'create_plate'],
  ])(
    '%s keeps the editor and its changes, closes the overlay and lets the user retry',
    async (_c, plate, path) => {
      await mount(plate);
      typeName('Renamed');
      await editor.selectNewPhoto();
      const saving = editor.savePlate();
      // The button is off while the request is open, which prevents a second save from starting
      // alongside the first.
      expect(saveDisabled()).toBe(true);
      await answer(kit.http, path, 'x', { status: 500, statusText: 'Server Error' });
      // The save resolves even though the request failed; a rejection here would fail the test.
      await saving;
      expect(TestBed.inject(ModalService).closeLoadingModal).toHaveBeenCalled();
      expect(saveDisabled()).toBe(false);
      expect(editor.selectedPlate()?.title).toBe('Renamed');
      expect(upload).not.toHaveBeenCalled();
      // The request layer's popup is the only word of it.
      expect(kit.alertCreate).not.toHaveBeenCalled();
      // Still in edit mode: no reload was asked for (verify() in afterEach).
      const retry = editor.savePlate();
      await answer(kit.http, path, { ...existing(), title: 'Renamed' });
      await answer(kit.http, 'get_plates', { plates: [] });
      await retry;
      // The single call comes from the retry, which shows that the photo picked before the failure
      // was still held.
      expect(upload).toHaveBeenCalledTimes(1);
    },
  );

  // These replies arrive with a success status but hold no plate, so the request itself reports no
  // error. The editor has to treat them as unsaved and show its own alert, and must not send the
  // photo.
  it.each([
    ['a create answered without a plate', fresh(), 'create_plate', {}],
    ['a create answered with an empty body', fresh(), 'create_plate', null],
    ['an update answered without a plate', existing(), 'update_plate', {}],
  ])(
    '%s keeps the editor with its work and says the plate was not saved',
    async (_c, plate, path, reply) => {
      await mount(plate);
      typeName('Renamed');
      editor.selectMenuItem(SOUP);
      await editor.selectNewPhoto();
      const saving = editor.savePlate();
      await answer(kit.http, path, reply);
      await saving;
      expect(kit.alertCreate).toHaveBeenCalledWith(
        expect.objectContaining({
          header: 'Plate',
          message: 'The plate was not saved. Please try again.',
        }),
      );
      expect(kit.popupAlert).not.toHaveBeenCalled();
      expect(handleError).not.toHaveBeenCalled();
      expect(TestBed.inject(ModalService).closeLoadingModal).toHaveBeenCalled();
      expect(editor.selectedPlate()?.title).toBe('Renamed');
      expect(editor.selectedPlate()?.menu_items?.map((i) => i.food_name)).toContain('Tomato Soup');
      expect(editor.hasNewPhoto).toBe(true);
      expect(saveDisabled()).toBe(false);
      expect(upload).not.toHaveBeenCalled();
      // Still in edit mode: no reload was asked for (verify() in afterEach).
    },
  );

  it('a failed upload is told once the overlay has closed, and the save goes on after it', async () => {
    await mount(existing());
    // The fake reports its failure through onError and then returns false instead of throwing, so
    // the save can carry on.
    upload.mockImplementation(
      async (_p: string, _path: string, options: { onError: (f: unknown) => void }) => {
        options.onError({ status: 500, statusText: 'Server Error', message: 'x', error: null });
        return false;
      },
    );
    // Keeps the alert open until the test resolves it, which makes the moment before the user
    // presses OK observable.
    const acknowledged = deferred<unknown>();
    const present = vi.fn().mockResolvedValue(undefined);
    kit.alertCreate.mockResolvedValue({ present, onDidDismiss: () => acknowledged.promise });
    await editor.selectNewPhoto();
    const saving = editor.savePlate();
    await settle();
    expect(kit.alertCreate).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Unable to upload photo.', buttons: ['OK'] }),
    );
    expect(TestBed.inject(ModalService).closeLoadingModal).toHaveBeenCalled();
    // The alert is still open at this point, so the reload must not have been requested yet. It
    // follows once the alert is dismissed.
    expect(kit.http.match((r) => r.url.includes('get_plates'))).toHaveLength(0);
    acknowledged.resolve({});
    await answer(kit.http, 'get_plates', { plates: [] });
    await saving;
    expect(TestBed.inject(SessionLogService).error).toHaveBeenCalledWith(
      'ERROR: ',
      expect.objectContaining({ status: 500 }),
    );
  });

  // The camera reports a failure as a resolved Error value, not as a rejection, and a cancelled
  // choice as undefined. Neither may be taken for a picture: the old photo stays and nothing is
  // uploaded.
  it.each([
    ['cancelled', undefined],
    ['refused or failed', new Error('denied')],
  ])('a picture choice %s changes nothing', async (_case, result) => {
    await mount(existing());
    camera.getPicture.mockResolvedValue(result);
    await editor.selectNewPhoto();
    fixture.detectChanges();
    expect(root().querySelector('.plate-edit__photo')?.getAttribute('src')).toBe(
      'https://img.test/pot-pie.png',
    );
    expect(editor.hasNewPhoto).toBe(false);
    await saveAndReload();
    expect(upload).not.toHaveBeenCalled();
    await settle();
  });

  // Listing the plates for another week while editing makes the picker load its items again. That
  // load is answered with an error, so the earlier two rows must remain and the error must reach
  // the ErrorHandler.
  it('a GO while editing reloads the picker; a failed load keeps what it listed', async () => {
    await mount(existing());
    // Each row shows the amount before the food name, so '1 cup' is part of the expected text.
    const names = () =>
      [...root().querySelectorAll('.picker__name')].map((e) => e.textContent?.trim());
    expect(names()).toEqual(['1 cup Tomato Soup', '1 cup Baked Cod']);
    const again = service.getPlates({ menu_id: '3', week: '3', meal_id: '3' });
    await answer(kit.http, 'get_plates', { plates: [] });
    await again;
    // Answered only after the plates have arrived, because the reload of the items follows from
    // that new list.
    await answer(kit.http, 'menus/3/menu_items', 'x', { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    expect(names()).toEqual(['1 cup Tomato Soup', '1 cup Baked Cod']);
    expect(handleError).toHaveBeenCalled();
  });
});
