import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ApiPaths } from '../../foundation/api/api-paths';
import { ApiService } from '../../foundation/api/api.service';
import { ValueModel, copyValue } from '../../foundation/events/value-model';
import { buildPlateDisplayRows } from '../../foundation/helpers/menu-utils';
import { recordsOf } from '../../foundation/helpers/text';
import { MenuItem, Plate } from '../../foundation/records/plate';
import { GbService } from '../../foundation/session/gb.service';
import { Menu, PlateSearch } from './plate-records';

const CREATE_PLATE = 'create_plate';
const UPDATE_PLATE = 'update_plate';
const DELETE_PLATE = 'delete_plate';
const SEARCH_KEYS = ['menu_id', 'week', 'day', 'meal_id', 'texture_id'] as const;
const ITEM_KEYS = ['texture_id', 'meal_id', 'week', 'day'] as const;

interface MenusReply {
  menus?: Menu[];
}
interface PlatesReply {
  plates?: Plate[];
}
interface MenuItemsReply {
  menu_items?: MenuItem[];
}

/** A request cut short yields nothing: the promise then resolves to undefined. */
function firstOf<T>(stream: Observable<T | null>): Promise<T | null | undefined> {
  return firstValueFrom(stream, { defaultValue: undefined });
}

/** Only the fields the user has chosen: the server reads a missing field as "any". */
function chosen(
  search: PlateSearch | null,
  keys: readonly (keyof PlateSearch)[],
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of keys) {
    const value = search?.[key];
    if (value !== undefined && value !== null && value !== '') out[key] = String(value);
  }
  return out;
}

/** A save the server answered with success but without the plate it files: nothing was saved. */
export class PlateNotSavedError extends Error {
  constructor() {
    super('The server answered without the plate');
    this.name = 'PlateNotSavedError';
  }
}

function isPlate(value: unknown): value is Plate {
  return !!value && typeof value === 'object' && (value as Plate).id != null;
}

/** The plate's items as the server files them: each item's own `id` goes as `menu_item_id` only. */
function plateAttributes(plate: Plate): Record<string, unknown>[] {
  return (plate.menu_items ?? []).map((item) => {
    const { id, ...rest } = item;
    return { ...rest, menu_item_id: id };
  });
}

/**
 * Menus, menu items and plates of the server, and the state of the Manage Plates page: the listed
 * plates, the last search, the plate being edited and the edit mode. Each listener of a stream gets its
 * own copy, so an editor's unsent changes stay its own until it hands the plate back.
 */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly api = inject(ApiService);
  private readonly gb = inject(GbService);

  private readonly plates = ValueModel.create<Plate[]>([]);
  private readonly selected = ValueModel.create<Plate | null>(null);
  private readonly search = ValueModel.create<PlateSearch | null>(null);
  private readonly editMode = ValueModel.create<boolean>(false);

  readonly plates$ = this.plates.data$;
  readonly selectedPlate$ = this.selected.data$;
  readonly searchParam$ = this.search.data$;
  readonly isEditMode$ = this.editMode.data$;

  get selectedPlate(): Plate | null {
    return copyValue(this.selected.get());
  }

  async getMenus(): Promise<Menu[]> {
    const reply = await firstOf(this.api.get<MenusReply>(ApiPaths.MENUS.KEY));
    // A list that is not one fails as a missing one; an entry that is not a record is left out.
    if (!Array.isArray(reply?.menus)) throw new Error('Error while fetching Menu');
    return recordsOf(reply.menus);
  }

  /** Stores the search before sending, so a reload started later uses it even while this one runs. */
  async getPlates(search: PlateSearch | null): Promise<Plate[]> {
    this.search.set(copyValue(search));
    const reply = await firstOf(
      this.api.get<PlatesReply>(ApiPaths.GET_PLATES.KEY, chosen(search, SEARCH_KEYS), 'Loading...'),
    );
    if (!Array.isArray(reply?.plates)) throw new Error('Error while fetching Plates');
    const plates = buildPlateDisplayRows(recordsOf(reply.plates));
    this.plates.set(plates);
    return plates;
  }

  async getMenuItems(search: PlateSearch | null | undefined): Promise<MenuItem[]> {
    if (!search?.menu_id) return [];
    const reply = await firstOf(
      this.api.get<MenuItemsReply>(
        ApiPaths.MENUS.MENU_ITEMS(search.menu_id),
        chosen(search, ITEM_KEYS),
      ),
    );
    if (!Array.isArray(reply?.menu_items)) throw new Error('Error while fetching Menu Items');
    return recordsOf(reply.menu_items);
  }

  /**
   * Creates the selected plate under the stored search. A server error changes nothing and resolves
   * to null; a success without a plate changes nothing and fails with `PlateNotSavedError`, since
   * nothing else tells the user. Either way the plate keeps no `id`.
   */
  async savePlate(): Promise<Plate | null> {
    const plate = this.selected.get();
    if (!plate) return null;
    const search = this.search.get();
    const body: Record<string, unknown> = {
      facility_id: this.gb.currentUser.facility_id,
      ...chosen(search, ['texture_id', 'menu_id', 'day', 'week', 'meal_id']),
      title: plate.title,
      description: plate.description ?? '',
      is_main: plate.is_main,
      menu_plates_attributes: plateAttributes(plate),
    };
    if (plate.id != null) body['id'] = plate.id;
    const reply = await this.api.postWithOptions<Plate>(CREATE_PLATE, body);
    // A server error, which the request layer has shown.
    if (!reply) return null;
    if (!isPlate(reply.data)) throw new PlateNotSavedError();
    const [created] = buildPlateDisplayRows([reply.data]);
    this.plates.set([...this.plates.get(), created]);
    this.selected.set(created);
    return created;
  }

  /**
   * Sends the name and items only: the rest of the plate stays as the server has it. Fails on a
   * server error, and with `PlateNotSavedError` on a success without the plate.
   */
  async editPlates(plate: Plate): Promise<Plate> {
    const reply = await this.api.postWithOptions<Plate>(UPDATE_PLATE, {
      id: plate.id,
      title: plate.title,
      menu_plates_attributes: plateAttributes(plate),
    });
    if (!reply) throw new Error('Error while updating Plate');
    if (!isPlate(reply.data)) throw new PlateNotSavedError();
    const [updated] = buildPlateDisplayRows([reply.data]);
    this.plates.set(this.plates.get().map((p) => (p.id === updated.id ? updated : p)));
    return updated;
  }

  /** Resolves to whether the plate is gone; a server error leaves it listed. */
  async deletePlate(id: number): Promise<boolean> {
    const reply = await this.api.postWithOptions(DELETE_PLATE, { data: id }, { id });
    if (!reply) return false;
    this.plates.set(this.plates.get().filter((p) => p.id !== id));
    return true;
  }

  /** Leaving edit mode drops the editor's unsent changes by loading the stored search again. */
  async setIsEditMode(on: boolean): Promise<void> {
    this.editMode.set(on);
    if (on) return;
    const search = this.search.get();
    // Before the first search there is nothing to reload.
    if (search) await this.getPlates(search);
  }

  setSelectedPlate(plate: Plate | null): void {
    this.selected.set(copyValue(plate));
  }

  cleanUpData(): void {
    this.plates.set([]);
    this.selected.set(null);
    this.search.set(null);
    this.editMode.set(false);
  }
}
