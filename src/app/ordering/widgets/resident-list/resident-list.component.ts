import { NgTemplateOutlet } from '@angular/common';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { SkeletonLoaderKeys } from '../../../foundation/constants';
import { SkeletonLoaderService } from '../../../foundation/dialogs/skeleton-loader.service';
import { ResidentMealStatusMap } from '../../../foundation/helpers/meal-status';
import { Resident } from '../../../foundation/records/resident';
import { AvatarControlComponent } from '../../../report-framework/widgets';
import { ResidentListSkeletonLoaderComponent } from './resident-list-skeleton-loader.component';
import { ResidentMealStatusComponent } from './resident-meal-status.component';
import { narrowScreen } from './narrow-screen';

const MEAL_COLUMNS: readonly { id: number; name: string }[] = [
  { id: 1, name: 'Breakfast' },
  { id: 3, name: 'Lunch' },
  { id: 5, name: 'Dinner' },
];

/** Row heights the virtual scrolling counts with; the styles hold the rows to them. */
const ROW_PX = 52;
const CARD_PX = 116;

/**
 * The residents of one date with a status icon per shown meal: a table, or cards on phones. Only the
 * rows in view (and a margin) are drawn, so a wing of hundreds redraws as fast as a screenful.
 */
@Component({
  selector: 'resident-list',
  imports: [
    NgTemplateOutlet,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    AvatarControlComponent,
    ResidentListSkeletonLoaderComponent,
    ResidentMealStatusComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './resident-list.component.html',
  styleUrl: './resident-list.component.scss',
})
export class ResidentListComponent {
  private readonly skeletonLoader = inject(SkeletonLoaderService);

  readonly filteredResidents = input<readonly Resident[] | null | undefined>(undefined);
  readonly residentMealStatusMap = input<ResidentMealStatusMap>({});
  readonly mealsDisplay = input<readonly number[]>([1, 3, 5]);
  readonly sameWing = input(false);
  readonly showManagerOrder = input(false);
  readonly isFilterExpanded = input(true);
  readonly manageOrderSelected = output<number>();

  protected readonly narrow = narrowScreen();
  private readonly loaderName = toSignal(this.skeletonLoader.showLoaderComponent$, {
    initialValue: '',
  });
  protected readonly showSkeleton = computed(
    () => this.loaderName() === SkeletonLoaderKeys.RESIDENT_LIST,
  );
  protected readonly meals = computed(() =>
    MEAL_COLUMNS.filter((meal) => this.mealsDisplay().includes(meal.id)),
  );
  protected readonly heightOffset = computed(() =>
    this.narrow() ? (this.isFilterExpanded() ? 320 : 105) : 75,
  );

  protected readonly rowHeight = computed(() => (this.narrow() ? CARD_PX : ROW_PX));
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // The drawn rows are moved down past the scrolled-off ones, the sticky header with them: it is
    // moved back by as much. Set on the element itself, as scrolling runs outside change detection.
    afterNextRender(() => {
      const viewport = this.viewport();
      if (!viewport) return;
      const element = viewport.elementRef.nativeElement;
      // The wrapper's offset is written once the new range is laid out: it is read a frame later.
      const wrapper = element.querySelector<HTMLElement>('.cdk-virtual-scroll-content-wrapper');
      const follow = (): void => {
        requestAnimationFrame(() => {
          const moved = /translateY\((-?[\d.]+)px\)/.exec(wrapper?.style.transform ?? '');
          element.style.setProperty('--header-top', `${-(moved ? Number(moved[1]) : 0)}px`);
        });
      };
      const ranged = viewport.renderedRangeStream.subscribe(follow);
      const scrolled = viewport.elementScrolled().subscribe(follow);
      this.destroyRef.onDestroy(() => {
        ranged.unsubscribe();
        scrolled.unsubscribe();
      });
    });
  }

  protected readonly trackResident = (_index: number, resident: Resident): number => resident.id;

  protected manageOrder(resident: Resident): void {
    this.manageOrderSelected.emit(resident.id);
  }

  protected location(resident: Resident): string {
    return `${resident.building_name ?? ''}, ${resident.wing_name ?? ''}, ${resident.room_name ?? ''}`;
  }
}
