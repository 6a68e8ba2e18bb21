/*
 * Holds the state of the search, sort and status panel and turns each choice into an output for
 * the owner. The shown sort and filter start from the owner's inputs and change at once when the
 * user picks, before the owner has answered. The choose methods drop repeats, so the owner hears
 * only of real changes, while search results are passed on as they come. The option lists are
 * constants shared by all instances.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { IonButton, IonSelectOption } from '@ionic-standalone/directives/proxies';
import { IonSelect } from '@ionic-standalone/directives/select';
import {
  MealStatusFilterLabels,
  ResidentSearchFields,
  ResidentSortLabels,
} from '../../../foundation/constants';
import { Resident } from '../../../foundation/records/resident';
import { BvAccordionComponent, SearchBarComponent } from '../../../report-framework/widgets';
import { narrowScreen } from './narrow-screen';

/**
 * Keeps the order of the label table's keys; an entry without a label shows its key instead.
 */
const SORT_OPTIONS: readonly { key: string; label: string }[] = Object.entries(
  ResidentSortLabels,
).map(([key, label]) => ({ key, label: label ?? key }));

/**
 * The keys are hyphenated, as in off-premise, whereas the status that the meal icons know is
 * off_premise, so the two must not be compared directly.
 */
const FILTER_OPTIONS: readonly { key: string; label: string; icon: string }[] = [
  { key: 'all', label: 'All', icon: 'assets/image/funnel-outline.svg' },
  {
    key: 'no-order',
    label: MealStatusFilterLabels['no-order'],
    icon: 'assets/image/ellipse-outline.svg',
  },
  {
    key: 'order-complete',
    label: MealStatusFilterLabels['order-complete'],
    icon: 'assets/image/checkmark-circle-outline.svg',
  },
  {
    key: 'refused',
    label: MealStatusFilterLabels['refused'],
    icon: 'assets/image/ban-outline.svg',
  },
  {
    key: 'off-premise',
    label: MealStatusFilterLabels['off-premise'],
    icon: 'assets/image/ban-outline.svg',
  },
];

/**
 * Search, sort and status filter over a resident list. The panel only reports what the user chose;
 * its owner applies it. Its alert options carry their icons through global classes, so the styles
 * here are not encapsulated.
 */
@Component({
  selector: 'resident-list-filter',
  imports: [IonButton, IonSelect, IonSelectOption, BvAccordionComponent, SearchBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './resident-list-filter.component.html',
  styleUrl: './resident-list-filter.component.scss',
})
export class ResidentListFilterComponent {
  readonly residents = input<readonly Resident[]>([]);
  readonly clearSearch = input(false);
  readonly sortType = input('first_name');
  readonly filterType = input('all');

  readonly searchedResidentsChanged = output<Resident[]>();
  readonly sortTypeChanged = output<string>();
  readonly filterTypeChanged = output<string>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onReset = output<void>();
  readonly isExpandedChanged = output<boolean>();

  protected readonly narrow = narrowScreen();
  protected readonly sortOptions = SORT_OPTIONS;
  protected readonly filterOptions = FILTER_OPTIONS;
  protected readonly searchFields = ResidentSearchFields;
  /**
   * Starts open without an event; the owner is told only of later toggles.
   */
  protected readonly expanded = signal(true);
  protected readonly searchTerm = signal('');
  /**
   * Writable, yet tied to the input: a pick overrides it locally until the owner sends a different
   * sortType, which then replaces the pick.
   */
  protected readonly shownSort = linkedSignal(() => this.sortType());
  protected readonly shownFilter = linkedSignal(() => this.filterType());
  /**
   * An unknown key gives an empty label instead of failing.
   */
  protected sortLabel(key: string): string {
    return SORT_OPTIONS.find((option) => option.key === key)?.label ?? '';
  }

  protected filterLabel(key: string): string {
    return FILTER_OPTIONS.find((option) => option.key === key)?.label ?? '';
  }

  protected searched(residents: Resident[]): void {
    this.searchedResidentsChanged.emit(residents);
  }

  /**
   * Anything but a string is ignored, as is the key already shown: with first_name shown, choosing
   * last_name twice emits once. The signal is set before the event, so the panel already shows the
   * new key when the owner reacts.
   */
  protected chooseSort(key: unknown): void {
    if (typeof key !== 'string' || key === this.shownSort()) return;
    this.shownSort.set(key);
    this.sortTypeChanged.emit(key);
  }

  /**
   * Guarded like chooseSort: with "all" shown, "refused" is emitted and "all" is not.
   */
  protected chooseFilter(key: unknown): void {
    if (typeof key !== 'string' || key === this.shownFilter()) return;
    this.shownFilter.set(key);
    this.filterTypeChanged.emit(key);
  }

  protected toggled(open: boolean): void {
    this.expanded.set(open);
    this.isExpandedChanged.emit(open);
  }
}
