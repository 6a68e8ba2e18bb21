/*
 * Turns the stored recipes-at-scale set-up into the application header's title and decides whether
 * the zoom button shows. The set-up is read from the report caches, which the component never
 * writes. A fetch event makes it look again and publish a new title; opening directly on the last
 * step publishes one without waiting for an event.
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
import dayjs from 'dayjs';
import { AppConstants, MealsById } from '../../foundation/constants';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { EventService } from '../../foundation/events/event.service';
import { GbService } from '../../foundation/session/gb.service';
import { ReportHeaderButtonsComponent } from '../../report-framework/report-header/report-header-buttons.component';
import { RECIPES_AT_SCALE_CACHE_KEY, RecipesAtScaleSetup } from './recipes-at-scale-setup';

/** The report's title ("Lunch on March 5, 2024") and its button bar. */
@Component({
  selector: 'recipes-at-scale-header',
  imports: [ReportHeaderButtonsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <hr class="ras-header__rule" />
    <report-header-buttons
      [reportArchiveKey]="reportKey"
      [showZoom]="hasSetup()"
      [showClear]="false"
      [isFromArchive]="isFromArchive()"
      [currentIndex]="currentIndex()"
      [maxIndex]="maxIndex()"
    />
  `,
  styles: `
    :host {
      display: block;
      padding: 0 12px;
    }
    .ras-header__rule {
      margin: 0;
      border: none;
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
  `,
})
export class RecipesAtScaleHeaderComponent extends DestroyAwareBase implements OnInit {
  private readonly events = inject(EventService);
  private readonly gbService = inject(GbService);

  readonly isFromArchive = input(false);
  readonly currentIndex = input(0);
  readonly maxIndex = input(1);

  protected readonly reportKey = RECIPES_AT_SCALE_CACHE_KEY;
  /** The slot is no signal: a fetch (a set-up just stored) or a step change looks again. */
  private readonly fetched = signal(0);
  /**
   * The two bare calls register the signals as dependencies. Without them the computed value would
   * depend on nothing and keep its first answer, even after a set-up had been stored.
   */
  protected readonly hasSetup = computed(() => {
    this.fetched();
    this.currentIndex();
    return !!this.setup;
  });

  ngOnInit(): void {
    this.untilDestroyed(this.events.get(AppConstants.EVENT_ACTION.REPORT_FETCH_DATA), () => {
      // Only the change matters, not the number: raising it marks hasSetup as stale.
      this.fetched.update((count) => count + 1);
      this.publishTitle();
    });
    // A page that opens on its list (a kept result, the archive) has no "Create Report" to name it.
    if (this.currentIndex() === this.maxIndex()) this.publishTitle();
  }

  /**
   * Without a set-up it returns without publishing, so the title already shown stays.
   */
  publishTitle(): void {
    const setup = this.setup;
    if (!setup) return;
    // The id may be kept as text, so '6' is converted to 6 before the lookup. An id that is not in
    // the table leaves the name blank and the title begins with " on ".
    const meal = MealsById[Number(setup.meal_id)];
    const day = dayjs(this.gbService.formatDate(setup.production_date)).format('MMMM D, YYYY');
    this.events.publish(
      AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED,
      `${meal?.name ?? ''} on ${day}`,
    );
  }

  /**
   * A getter rather than a field, so that each use reads the slot as it is now, including a set-up
   * stored after this component was created.
   */
  private get setup(): RecipesAtScaleSetup | null {
    return this.gbService.reportCaches.setup<RecipesAtScaleSetup>(RECIPES_AT_SCALE_CACHE_KEY);
  }
}
