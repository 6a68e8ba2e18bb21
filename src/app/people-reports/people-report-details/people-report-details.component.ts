/*
 * Shows the chosen people as a row of cards, lets the row grow page by page, and opens a person's
 * menu on request. The host owns the selection and passes it in; `people` cuts it to the current
 * limit, which `onScrollEnd` raises through `loadMore` and the "select all" stream resets. The ids
 * of the whole selection, not just of the visible cards, go into the session's
 * `peopleServiceSettings`, both on change and on destruction. Other fields of that shared object
 * belong to others and must be kept when it is written.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { banOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { PhotoDetailsModalComponent } from '../../report-framework/modals/photo-details-modal.component';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { AvatarControlComponent } from '../../report-framework/widgets/avatar/avatar-control.component';
import { ReportNavigationButtonComponent } from '../../report-framework/widgets/report-navigation-button/report-navigation-button.component';
import {
  DietExtensionModalComponent,
  dietExtensionTitle,
} from '../diet-extension/diet-extension-modal.component';
import { PeopleReportEntry } from '../people-report-entry';
import { personName } from '../people-report-list/people-report-list.component';
import { PeopleServiceSetup } from '../people-service-report/people-service-setup';

/**
 * Both the first page and each step: 25 people appear as 10, then 20, then 25.
 */
const CARD_PAGE_SIZE = 10;
/** A scroll that comes to rest this close to the row's end (in pixels) shows the next page of cards. */
const CARD_LOAD_THRESHOLD = 1000;

/**
 * Anything can be thrown, so an `Error` gives its message, another object its `message` member if
 * it has one, and the rest, null included, is turned into text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error
    ? error.message
    : String((error as { message?: unknown })?.message ?? error);
}

/** The cards of the chosen people, side by side, a page of ten at a time. */
@Component({
  selector: 'people-report-details',
  imports: [IonContent, IonIcon, AvatarControlComponent, ReportNavigationButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './people-report-details.component.html',
  styleUrl: './people-report-details.component.scss',
})
export class PeopleReportDetailsComponent extends DestroyAwareBase implements OnInit, OnDestroy {
  private readonly gb = inject(GbService);
  private readonly modalService = inject(ModalService);
  private readonly reportProvider = inject(ReportProvider);
  private readonly sessionLog = inject(SessionLogService);

  readonly selectedPeople = input<PeopleReportEntry[]>([]);
  readonly selectAllSubject = input<Observable<boolean>>();
  readonly personToggle = output<PeopleReportEntry>();

  readonly increment = CARD_PAGE_SIZE;
  readonly threshold = CARD_LOAD_THRESHOLD;
  /**
   * Exclusive end of the visible slice. It has no effect once `fullLoaded` is true.
   */
  readonly lastIndex = signal(CARD_PAGE_SIZE);
  /**
   * While true, later selections are shown whole, with no paging, until the "select all" stream
   * sends true.
   */
  readonly fullLoaded = signal(false);
  setup: PeopleServiceSetup = {};

  readonly people = computed(() => {
    const selected = this.selectedPeople();
    return this.fullLoaded() ? selected : selected.slice(0, this.lastIndex());
  });

  /**
   * Read once at construction, so a facility change while the pane is open is not picked up.
   */
  protected readonly culinaryLite = !!this.gb.culinary_lite;
  protected readonly hideDietExtension = !!this.gb.hide_diet_textures;
  protected readonly personName = personName;
  protected readonly scrollView = viewChild(IonContent);
  protected readonly cardRow = viewChild<ElementRef<HTMLElement>>('cards');

  constructor() {
    super();
    addIcons({ banOutline });
    // Written as the selection changes too, so that the report opened again before this pane has
    // closed still finds every chosen person.
    effect(() => {
      // Read outside `untracked` on purpose: this is the dependency that makes the effect run
      // again when the selection changes.
      const selectedPatients = this.selectedPatientIds();
      untracked(() => {
        // Spread first, so that the area, location and sort choices stored in the same object
        // survive. `untracked` keeps the effect from depending on anything the settings accessor
        // may read, which could make it trigger itself.
        this.gb.peopleServiceSettings = { ...this.gb.peopleServiceSettings, selectedPatients };
      });
    });
  }

  ngOnInit(): void {
    this.setup = this.gb.cache<PeopleServiceSetup>('peopleServiceSetup') ?? {};
    // Inputs have no values yet in the constructor, hence the subscription here. It is made once;
    // a different stream passed in later would not be followed.
    const selectAll = this.selectAllSubject();
    if (selectAll)
      this.untilDestroyed(selectAll, (flag) => {
        // True means a fresh bulk selection, so paging starts again at ten. False lifts the limit,
        // and people added one by one afterwards appear at once.
        this.fullLoaded.set(!flag);
        this.lastIndex.set(CARD_PAGE_SIZE);
      });
  }

  override ngOnDestroy(): void {
    const settings = this.gb.peopleServiceSettings ?? {};
    // Changes the current object in place, so values written by others since the last selection
    // change are kept.
    settings.selectedPatients = this.selectedPatientIds();
    this.gb.peopleServiceSettings = settings;
    super.ngOnDestroy();
  }

  private selectedPatientIds(): number[] {
    return this.selectedPeople().map((person) => person.Pat_ID as number);
  }

  /**
   * Counts the visible cards, not the selection: with 25 chosen it returns 10 at first.
   */
  getTotalElementsCount(): number {
    return this.people().length;
  }

  async onScrollEnd(): Promise<void> {
    // The scroll container may not be rendered, in which case there is nothing to measure.
    const element = await this.scrollView()?.getScrollElement();
    if (!element) return;
    // Pixels still hidden on the right: width 5000, view 1000 and offset 3000 leave 1000, which
    // just meets the threshold.
    const remaining = element.scrollWidth - element.clientWidth - element.scrollLeft;
    if (remaining <= this.threshold) this.loadMore();
  }

  loadMore(): void {
    if (this.fullLoaded()) return;
    const next = this.lastIndex() + this.increment;
    const count = this.selectedPeople().length;
    // With 25 chosen, 10 becomes 20; the next step would be 30, so the limit stops at 25 and
    // paging ends. Equality counts as the end too, so 20 people are complete after one step.
    if (next >= count) {
      this.lastIndex.set(count);
      this.fullLoaded.set(true);
    } else {
      this.lastIndex.set(next);
    }
  }

  showBigPhoto(url: string | null | undefined): void {
    void this.modalService
      .showModal(PhotoDetailsModalComponent, { imageHost: url ?? '' }, { backdropDismiss: true })
      .catch(() => undefined);
  }

  /** The person's menu for today's meal; the overlay closes whatever the request ends in. */
  async viewDietExtension(person: PeopleReportEntry): Promise<void> {
    // Stands before the `try`: if the overlay cannot be shown, the rejection goes to the caller,
    // and neither the request nor the closing call is made.
    await this.modalService.showLoadingModal({ message: 'Loading...' });
    try {
      const menu = await this.reportProvider.getMenuTally(
        {
          // An archived report's set-up holds only the flags; its cards carry the report's meal.
          meal_id: this.setup.meal_id ?? person.meal?.id,
          tally_date: this.gb.formatDate(),
          suppress_dislikes: !!this.setup.IncludeDeslike,
          include_also_available: true,
          people_filter: String(person.Pat_ID),
        },
        true,
      );
      // Awaited inside the `try`, so a modal that fails to open is logged like a failed request,
      // and the overlay closes after this call has settled.
      await this.modalService.showModal(
        DietExtensionModalComponent,
        { food_data: menu, resident: person },
        {
          cssClass: 'recipe-modal',
          backdropDismiss: true,
          htmlAttributes: { 'aria-label': dietExtensionTitle(person) },
        },
      );
    } catch (error) {
      this.sessionLog.error(' No diet extension found', { message: messageOf(error) });
    } finally {
      await this.modalService.closeLoadingModal();
    }
  }

  hidePerson(person: PeopleReportEntry): void {
    this.personToggle.emit(person);
  }

  /**
   * Sections may hold one object or a list, and this lets the template loop over either.
   * Undefined, null and an empty text give no entries, while 0 or false would give one. A list is
   * returned as it is, not copied.
   */
  protected list(value: unknown): unknown[] {
    if (value === undefined || value === null || value === '') return [];
    return Array.isArray(value) ? value : [value];
  }

  /** A custom menu or extra food: its serving size and a blank when it has one, then its name. */
  protected foodLine(food: unknown): string {
    // Destructuring null would throw, so a missing food is read as an object without fields and
    // gives an empty line.
    const { serving_size, display_name } = (food ?? {}) as {
      serving_size?: string;
      display_name?: string;
    };
    return `${serving_size ? `${serving_size} ` : ''}${display_name ?? ''}`;
  }

  /**
   * In room: where the person lives. Otherwise the area and the dining place, each only when it has
   * a value (an area the facility no longer has gives neither).
   */
  protected areaLine(person: PeopleReportEntry): string {
    if (person.area === 'In Room') return person.live_location ?? '';
    // 'Main Dining Room' and 'Table 2' give 'Main Dining Room | Table 2'; without a location the
    // separator goes too.
    return [person.area, person.location].filter((part) => !!part).join(' | ');
  }
}
