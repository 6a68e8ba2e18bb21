/*
 * Collects the criteria for finding plates and asks the menu service for the matches. The choices
 * live in one search object that is replaced on each change, and the list of weeks and the state
 * of the GO button are derived from it. Choices are kept as strings because the select options
 * carry strings; ids are turned back into numbers only where they are compared. The menus are
 * loaded once at the start, and until one is chosen the other selects stay disabled. The result of
 * a search is not kept here.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonSelect } from '@ionic-standalone/directives/select';
import {
  IonButton,
  IonCol,
  IonGrid,
  IonRow,
  IonSelectOption,
} from '@ionic-standalone/directives/proxies';
import { Meals } from '../../foundation/constants/meals';
import { Texture } from '../../foundation/records/auth-user';
import { GbService } from '../../foundation/session/gb.service';
import { MenuService } from './menu.service';
import { Menu, PlateSearch } from './plate-records';

/**
 * The position is the value that is searched for: Monday is sent as '0' and Sunday as '6'.
 * Reordering the names would change what each choice means.
 */
const WEEK_DAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** The weeks 1 to `max_week` of the menu of that id; none for an unknown menu. */
export function weeksOf(menus: readonly Menu[], menuId: string | undefined): number[] {
  // The chosen id is a string while the menus hold numbers, so '12' is converted to 12 before
  // comparing. With no choice the conversion gives NaN, which equals nothing, so no menu is found.
  const menu = menus.find((m) => m.menu_id === Number(menuId));
  // A `max_week` of 4 gives 1, 2, 3, 4; the added 1 turns the zero-based index into a week number.
  // A missing menu counts as length 0 and gives an empty list.
  return Array.from({ length: menu?.max_week ?? 0 }, (_, i) => i + 1);
}

/** The search of the Manage Plates page: menu, week, day, meal and texture, then "GO". */
@Component({
  selector: 'manage-plate-setup',
  imports: [IonGrid, IonRow, IonCol, IonSelect, IonSelectOption, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-grid class="plate-search">
      <ion-row>
        <ion-col size="12" sizeMd="6">
          <ion-select
            class="plate-search__menu"
            interface="alert"
            fill="outline"
            aria-label="Menu"
            placeholder="Menu"
            [value]="search().menu_id"
            (ionChange)="choose('menu_id', $event.detail.value)"
          >
            @for (menu of menus(); track menu.menu_id) {
              <ion-select-option [value]="'' + menu.menu_id">{{ menu.name }}</ion-select-option>
            }
          </ion-select>
        </ion-col>
        <ion-col size="5" sizeMd="2">
          <ion-select
            class="plate-search__week"
            interface="alert"
            fill="outline"
            aria-label="Week"
            placeholder="Week"
            [disabled]="!search().menu_id"
            [value]="search().week"
            (ionChange)="choose('week', $event.detail.value)"
          >
            @for (week of weeks(); track week) {
              <ion-select-option [value]="'' + week">Week {{ week }}</ion-select-option>
            }
          </ion-select>
        </ion-col>
        <ion-col size="7" sizeMd="2">
          <ion-select
            class="plate-search__day"
            interface="alert"
            fill="outline"
            aria-label="Day"
            placeholder="Day"
            [disabled]="!search().menu_id"
            [value]="search().day"
            (ionChange)="choose('day', $event.detail.value)"
          >
            @for (day of days; track $index) {
              <ion-select-option [value]="'' + $index">{{ day }}</ion-select-option>
            }
          </ion-select>
        </ion-col>
        <ion-col size="6" sizeMd="2">
          <ion-select
            class="plate-search__meal"
            interface="alert"
            fill="outline"
            aria-label="Meal"
            placeholder="Meal"
            [disabled]="!search().menu_id"
            [value]="search().meal_id"
            (ionChange)="choose('meal_id', $event.detail.value)"
          >
            @for (meal of meals; track meal.id) {
              <ion-select-option [value]="'' + meal.id">{{ meal.name }}</ion-select-option>
            }
          </ion-select>
        </ion-col>
        <ion-col size="6" sizeMd="6">
          <ion-select
            class="plate-search__texture"
            interface="alert"
            fill="outline"
            aria-label="Texture"
            placeholder="Texture"
            [disabled]="!search().menu_id"
            [value]="search().texture_id"
            (ionChange)="choose('texture_id', $event.detail.value)"
          >
            @for (texture of textures(); track texture.texture_id) {
              <ion-select-option [value]="'' + texture.texture_id">{{
                texture.name
              }}</ion-select-option>
            }
          </ion-select>
        </ion-col>
        <ion-col size="12" sizeMd="2">
          <ion-button
            class="plate-search__go"
            color="dark"
            expand="block"
            [disabled]="!hasChoice()"
            (click)="loadMenu()"
            >GO</ion-button
          >
        </ion-col>
      </ion-row>
    </ion-grid>
  `,
  styles: `
    .plate-search ion-select {
      --background: #fff;
    }
    /* Greyed until a menu is chosen, yet readable: the toolkit's own fading leaves too little contrast. */
    .plate-search ion-select.select-disabled {
      opacity: 1;
      --background: #eef1f4;
      --border-color: #aeb7bf;
      --placeholder-color: #56616b;
      color: #56616b;
    }
    .plate-search ion-select.select-disabled::part(placeholder) {
      opacity: 1;
    }
    .plate-search__go {
      height: 56px;
      margin: 0;
    }
  `,
})
export class ManagePlateSetupComponent implements OnInit {
  private readonly menuService = inject(MenuService);
  private readonly gb = inject(GbService);
  private readonly errorHandler = inject(ErrorHandler);

  protected readonly days = WEEK_DAYS;
  protected readonly meals = Meals;
  readonly menus = signal<Menu[]>([]);
  readonly textures = signal<Texture[]>([]);
  /**
   * Starts with no fields at all, which leaves GO disabled and every select but the menu greyed.
   */
  readonly search = signal<PlateSearch>({});
  /**
   * Recomputed when the menus arrive or the search changes, so the weeks follow the chosen menu
   * without any code in `choose`.
   */
  readonly weeks = computed(() => weeksOf(this.menus(), this.search().menu_id));
  /**
   * Looks at values and not at keys, because a cleared field stays in the object as undefined. The
   * test is against undefined and the empty string, so Monday's '0' counts as a choice. One filled
   * field is enough.
   */
  protected readonly hasChoice = computed(() =>
    Object.values(this.search()).some((value) => value !== undefined && value !== ''),
  );

  ngOnInit(): void {
    this.menuService
      .getMenus()
      .then((menus) => {
        // Both lists are filled only after the menus have arrived, so a failed load leaves the
        // menu and texture selects empty and goes to the error handler.
        this.menus.set(menus);
        // The textures come from the signed-in user, not from the menu request; a user without any
        // gets an empty list.
        this.textures.set(this.gb.currentUser.textures ?? []);
      })
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  /** Another menu rebuilds the weeks (through `weeks`); the other choices stay as they were. */
  choose(field: keyof PlateSearch, value: string | null | undefined): void {
    // A new object is needed for the signal to notice the change. Null becomes undefined, so a
    // cleared field has a single form: choosing week '2' and then clearing it leaves `week:
    // undefined` beside the untouched `menu_id`.
    this.search.update((search) => ({ ...search, [field]: value ?? undefined }));
  }

  loadMenu(): void {
    // Sends the choices as they stand at the tap; changing a select alone starts no request. The
    // promise is used only to catch a failure, as the plates are not read from it here.
    this.menuService
      .getPlates(this.search())
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }
}
