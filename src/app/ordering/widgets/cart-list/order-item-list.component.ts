/*
 * Draws the cart as rows of foods and plates and passes the user's choices on to the parent.
 * Removing a whole entry is only requested, through itemRemove, while a food inside a plate or a
 * modifier is taken out directly on the objects passed in, without an event. As such changes leave
 * the input array itself the same, the template reads the cart through items(), which also reads
 * the ordering screen's revision count. Foods on their own and foods within a plate share one line
 * template, and so the same selecting and modifier handling.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { chevronBack, closeCircle, trashOutline } from 'ionicons/icons';
import { OrderItemType } from '../../../foundation/constants';
import { FoodUnitPipe } from '../../../foundation/pipes';
import { CartEntry, ChosenModifier, MenuFood, MenuPlate } from '../../engine/ordering-records';
import { OrderingViewRevision, wideScreen } from '../../engine/ordering-view-revision';

/**
 * Keys must be lower case, because mealPicture lowers the meal's name before looking it up.
 */
const MEAL_PICTURES: Readonly<Record<string, string>> = {
  breakfast: '/assets/image/menu-breakfast.jpg',
  lunch: '/assets/image/menu-lunch.jpg',
  dinner: '/assets/image/menu-dinner.jpg',
};

/** The order being built: its foods and plates with portions, notes and modifiers. */
@Component({
  selector: 'order-item-list',
  imports: [IonIcon, FoodUnitPipe, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="cart-list">
      <div
        class="cart-list__header"
        [class.cart-list--inactive]="inactive()"
        [attr.inert]="inactive() ? '' : null"
      >
        @if (mealPicture(); as picture) {
          <img class="cart-list__picture" [src]="picture" alt="" />
        }
        <h2 class="cart-list__meal">{{ mealName() }}</h2>
      </div>
      @if (!wide()) {
        <button type="button" class="cart-list__back" (click)="backToOrder()">
          <ion-icon name="chevron-back" aria-hidden="true" />Back to order
        </button>
      }
      <div [class.cart-list--inactive]="inactive()" [attr.inert]="inactive() ? '' : null">
        @for (item of items(); track $index; let odd = $odd) {
          <div
            class="cart-row"
            [class.cart-row--shaded]="odd"
            [class.cart-row--selected]="
              selectedItem()?.id !== undefined && item.id === selectedItem()?.id
            "
          >
            @if (item.type === ORDER_ITEM_TYPE.Plate) {
              <div class="cart-row__main">
                <b class="cart-row__plate">{{ asPlate(item).title }}</b>
                @for (food of asPlate(item).availableItems ?? []; track $index) {
                  <div class="cart-row__plate-food">
                    <ng-container
                      [ngTemplateOutlet]="foodLine"
                      [ngTemplateOutletContext]="{ $implicit: food }"
                    />
                    <button
                      type="button"
                      class="cart-row__trash"
                      aria-label="Remove from the plate"
                      (click)="removePlateItem(asPlate(item), food)"
                    >
                      <ion-icon name="trash-outline" aria-hidden="true" />
                    </button>
                  </div>
                }
              </div>
            } @else {
              <div class="cart-row__main">
                <ng-container
                  [ngTemplateOutlet]="foodLine"
                  [ngTemplateOutletContext]="{ $implicit: asFood(item) }"
                />
              </div>
            }
            <button
              type="button"
              class="cart-row__trash"
              aria-label="Remove from the order"
              (click)="removeItem(item)"
            >
              <ion-icon name="trash-outline" aria-hidden="true" />
            </button>
          </div>
        }
      </div>
    </div>

    <ng-template #foodLine let-food>
      <div class="cart-food">
        <button type="button" class="cart-food__line" (click)="selectItem(food)">
          {{ food.amount }}{{ food.unit | foodUnit }} {{ food.display_name }}
        </button>
        @if (food.specific_item_note || food.modifiers?.length) {
          <ul class="cart-food__extras">
            @if (food.specific_item_note) {
              <li class="cart-food__note">
                <i>{{ food.specific_item_note }}</i>
              </li>
            }
            @for (modifier of food.modifiers; track $index) {
              <li class="cart-food__modifier">
                {{ modifier.label }}
                <button
                  type="button"
                  class="cart-food__remove-modifier"
                  [attr.aria-label]="'Remove ' + modifier.label"
                  (click)="removeModifier($event, $index, food.modifiers)"
                >
                  <ion-icon name="close-circle" aria-hidden="true" />
                </button>
              </li>
            }
          </ul>
        }
      </div>
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
    .cart-list__header {
      position: relative;
      text-align: center;
      color: #fff;
      background: #3b4a5e;
    }
    .cart-list__picture {
      width: 100%;
      height: 90px;
      object-fit: cover;
      display: block;
      opacity: 0.6;
    }
    .cart-list__meal {
      margin: 0;
      padding: 8px;
      position: absolute;
      inset: auto 0 0 0;
      text-shadow: 0 1px 2px #000;
    }
    .cart-list__back {
      display: flex;
      align-items: center;
      gap: 4px;
      margin: 8px 0;
      background: none;
      border: 0;
      /* Darker than the theme's primary, so that the link reads on the cart's light grey. */
      color: #006a9b;
      font-size: 16px;
      cursor: pointer;
    }
    .cart-list--inactive {
      opacity: 0.5;
    }
    .cart-row {
      display: flex;
      align-items: flex-start;
      padding: 8px;
      border: 2px solid transparent;
    }
    .cart-row--shaded {
      background: #f4f5f7;
    }
    .cart-row--selected {
      border-color: var(--ion-color-primary);
      background: #e8f1fd;
    }
    .cart-row__main {
      flex: 1;
    }
    .cart-row__plate-food {
      display: flex;
      align-items: flex-start;
      padding-left: 12px;
    }
    .cart-row__trash,
    .cart-food__remove-modifier {
      background: none;
      border: 0;
      cursor: pointer;
      color: #b02a2a;
      font-size: 20px;
    }
    .cart-food {
      flex: 1;
    }
    .cart-food__line {
      background: none;
      border: 0;
      padding: 4px 0;
      text-align: left;
      font-size: 16px;
      cursor: pointer;
      color: inherit;
    }
    .cart-food__extras {
      margin: 0;
      padding-left: 16px;
      list-style: none;
    }
  `,
})
export class OrderItemListComponent {
  /**
   * Optional, so the list can also be used where no revision is provided; items() then depends on
   * the input alone.
   */
  private readonly revision = inject(OrderingViewRevision, { optional: true });
  protected readonly wide = wideScreen();
  // Read when used, as the menu panel does with its constants.
  protected get ORDER_ITEM_TYPE(): typeof OrderItemType {
    return OrderItemType;
  }

  readonly mealName = input('breakfast');
  readonly itemList = input<CartEntry[]>([]);

  /** The cart, read with the screen's revision: the engine changes its entries in place. */
  protected items(): CartEntry[] {
    // The result is dropped on purpose: the call is made for the reading itself, which ties the
    // template to the count. Without it an OnPush view would have no reason to redraw when an
    // entry changes inside the same array.
    this.revision?.count();
    return this.itemList();
  }
  /**
   * Null, undefined and an empty object all mean that nothing is selected. The template therefore
   * tests the id against undefined first; otherwise an entry without an id would equal the missing
   * selection and be highlighted.
   */
  readonly selectedItem = input<CartEntry | Record<string, never> | null | undefined>({});
  /** Dims the cart and takes it out of reach; "Back to order" stays usable, so the user can leave. */
  readonly inactive = input(false);

  readonly goBack = output<void>();
  /**
   * Carries a food or a plate, and is a request: the row stays until the parent hands over a cart
   * without it.
   */
  readonly itemRemove = output<CartEntry>();
  /**
   * Carries the food alone, even when it sits in a plate, so the listener is not told which plate
   * it belongs to.
   */
  readonly itemSelect = output<MenuFood>();

  /**
   * "Lunch" becomes "lunch" and finds its picture; "Brunch" finds undefined, and the template then
   * leaves the image out and shows just the name. The `?? ''` keeps a null name from failing on
   * toLowerCase.
   */
  protected readonly mealPicture = computed(
    () => MEAL_PICTURES[(this.mealName() ?? '').toLowerCase()],
  );

  constructor() {
    // Registers the icons that the template asks for by name; chevronBack, for instance, is found
    // as "chevron-back". An icon added to the template has to be added here too.
    addIcons({ chevronBack, closeCircle, trashOutline });
  }

  /**
   * Only a cast for the template's type checking, with nothing tested at run time. The template
   * calls it after comparing the entry's type with Plate.
   */
  protected asPlate(item: CartEntry): MenuPlate {
    return item as MenuPlate;
  }

  /**
   * Used in the template's else branch, so an entry of any type other than Plate is drawn as a
   * food.
   */
  protected asFood(item: CartEntry): MenuFood {
    return item as MenuFood;
  }

  backToOrder(): void {
    this.goBack.emit();
  }

  removeItem(item: CartEntry): void {
    this.itemRemove.emit(item);
  }

  /**
   * Called from the shared line template, so it serves single foods and the foods of a plate
   * alike.
   */
  selectItem(food: MenuFood): void {
    this.itemSelect.emit(food);
  }

  /** The plate's last food takes the plate with it; otherwise the food leaves the plate alone. */
  removePlateItem(plate: MenuPlate, food: MenuFood): void {
    // A plate without a list counts as empty: its length is 0, not 1, so no event is sent and the
    // plate ends up with an empty list.
    const foods = plate.availableItems ?? [];
    if (foods.length === 1) {
      // Returns with the plate's list untouched, so the listener receives the plate with its last
      // food still in it.
      this.itemRemove.emit(plate);
      return;
    }
    // Foods are matched by id, so any others in the plate with the same id go too. From foods 1
    // and 2, removing 1 leaves [2]. The new array is set on the plate object itself, so whoever
    // else holds that plate sees the change.
    plate.availableItems = foods.filter((f) => f.id !== food.id);
  }

  /**
   * The index is the template's own loop position in this same array, so it points at the modifier
   * that was clicked, even when two share a label. A food without modifiers is left as it is.
   */
  removeModifier(event: Event, index: number, modifiers: ChosenModifier[] | undefined): void {
    // Ends the click at the button, so that a click handler on an enclosing element does not run
    // as well.
    event.stopPropagation();
    // Cuts the entry out of the food's own array: with Cold and Straw, index 0 leaves Straw.
    modifiers?.splice(index, 1);
  }
}
