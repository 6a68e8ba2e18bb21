/*
 * Shows one person's menu grouped by category, with a choice to leave out the also-available foods
 * and with groups that fold. The menu arrives as an input and is turned into groups on init and
 * again whenever setFoods is called; folding changes the groups in between. Closing dismisses the
 * modal with a cancel result.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton, IonContent } from '@ionic-standalone/directives/proxies';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';
import { addIcons } from 'ionicons';
import { addCircleOutline, close, removeCircleOutline } from 'ionicons/icons';
import { PersonalMenu, PersonalMenuItem } from '../../report-framework/report/personal-menu';
import { PeopleReportEntry } from '../people-report-entry';
import { personName } from '../people-report-list/people-report-list.component';

export interface FoodGroup {
  category: string;
  foods: PersonalMenuItem[];
  isClosed: boolean;
}

/** The foods grouped by category, categories and foods in the order they first come. */
export function groupFoods(
  menu: Partial<PersonalMenu> | null | undefined,
  includeAA: boolean,
): FoodGroup[] {
  // Also covers a menu object without a list, such as the empty one used when no menu was given.
  if (!Array.isArray(menu?.food_details)) return [];
  // A Map iterates in insertion order, which is what keeps the categories in first-seen order.
  const groups = new Map<string, FoodGroup>();
  for (const food of menu.food_details) {
    // Skipped before a group is made, so a category with only such foods does not appear.
    if (!includeAA && food.is_from_aa_menu) continue;
    // Foods without a category share one group under the empty name.
    const category = food.category_name ?? '';
    let group = groups.get(category);
    if (!group) {
      group = { category, foods: [], isClosed: false };
      groups.set(category, group);
    }
    group.foods.push(food);
  }
  return [...groups.values()];
}

/** The modal's heading: whose menu it is. */
export function dietExtensionTitle(resident: Partial<PeopleReportEntry>): string {
  return `Menu For ${personName(resident)}`;
}

/** One person's personal menu for today's meal, as the people service report's card asks for it. */
@Component({
  selector: 'diet-extension-modal',
  imports: [IonContent, IonButton, IonIcon, IonCheckbox],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './diet-extension-modal.component.html',
  styleUrl: './diet-extension-modal.component.scss',
})
export class DietExtensionModalComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);

  readonly food_data = input<PersonalMenu | null | undefined>(undefined);
  readonly resident = input<PeopleReportEntry | null | undefined>(undefined);

  readonly includeAA = signal(true);
  /**
   * Written to rather than computed, because folding keeps its state inside the groups.
   */
  readonly foods = signal<FoodGroup[]>([]);
  protected readonly menu = computed(() => this.food_data() ?? ({} as Partial<PersonalMenu>));
  protected readonly hasList = computed(() => Array.isArray(this.menu().food_details));
  protected readonly title = computed(() => dietExtensionTitle(this.resident() ?? {}));

  constructor() {
    addIcons({ close, addCircleOutline, removeCircleOutline });
  }

  ngOnInit(): void {
    // Input values are not yet available in the constructor, so the first grouping waits until
    // here.
    this.setFoods(this.includeAA());
  }

  /**
   * Starts from fresh groups, so earlier folding is lost and each group is open again.
   */
  setFoods(includeAA: boolean): void {
    this.includeAA.set(includeAA);
    this.foods.set(groupFoods(this.menu(), includeAA));
  }

  /**
   * Puts a copy in place of the group, because a signal does not notice an object edited in place.
   * The group is matched by identity, so it has to come from the current foods().
   */
  protected toggleGroup(group: FoodGroup): void {
    this.foods.update((groups) =>
      groups.map((entry) => (entry === group ? { ...entry, isClosed: !entry.isClosed } : entry)),
    );
  }

  close(): void {
    // The catch keeps a failed dismiss from surfacing as an unhandled rejection.
    void this.modalCtrl.dismiss({ cancel: true }).catch(() => undefined);
  }
}
