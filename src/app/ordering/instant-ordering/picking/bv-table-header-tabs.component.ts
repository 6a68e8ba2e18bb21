import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import {
  ban,
  checkmarkCircle,
  chevronBack,
  chevronForward,
  closeCircle,
  ellipseOutline,
  timeOutline,
} from 'ionicons/icons';
import { fromEvent } from 'rxjs';
import { DestroyAwareBase } from '../../../foundation/events/destroy-aware-base';
import { shortenName } from '../../../foundation/pipes/text.pipes';
import { TableSideProvider } from '../../../foundation/ui/app-header/table-side.provider';
import { TableSideResident } from '../../../foundation/ui/app-header/table-side-resident';
import { TssSelectors } from '../../../foundation/ui/app-header/tss.selectors';
import { EViewScroller } from '../../../foundation/view-scroller/e-view-scroller';
import { ORDER_STATE_MARKS, OrderState, orderStates } from './order-state';

const BIND_PAGER_MS = 100;
const BUTTONS_MS = 500;
const SCROLL_MS = 1000;

/** The tabs of the chosen residents; a tab tells the ordering screen whom to show. */
@Component({
  selector: 'bv-table-header-tabs',
  imports: [IonButton, IonIcon],
  templateUrl: './bv-table-header-tabs.component.html',
  styleUrl: './bv-table-header-tabs.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BvTableHeaderTabsComponent extends DestroyAwareBase implements OnInit, AfterViewInit {
  private readonly store = inject(Store);
  private readonly tableSideProvider = inject(TableSideProvider);
  protected readonly scroller = inject(EViewScroller);

  /** The provider's very `selectedPersonList`: closing a tab changes it. */
  readonly residents = input<TableSideResident[]>([]);
  // The ordering screen binds this name as it is.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onTabSelected = output<number>();

  /** The `pat_id` of the selected tab; -1 is the overview. */
  readonly selectedTab = signal(-1);
  /** The record of the tab the bar selected last: two tabs can share its `pat_id`. */
  private readonly selectedRecord = signal<TableSideResident | undefined>(undefined);
  readonly tallyLoading = this.store.selectSignal(TssSelectors.getIsLoadingTally);
  protected readonly revision = this.tableSideProvider.revision;
  protected readonly marks = ORDER_STATE_MARKS;

  private readonly scrollArea = viewChild.required<ElementRef<HTMLElement>>('scrollArea');
  private readonly tabRow = viewChild.required<ElementRef<HTMLElement>>('tabRow');
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // Timers in flight are dropped, not run, once the bar is gone.
  private ended = false;
  private pagerBound = false;
  private resizes?: ResizeObserver;
  private areaWidth?: number;

  constructor() {
    super();
    addIcons({
      ban,
      checkmarkCircle,
      chevronBack,
      chevronForward,
      closeCircle,
      ellipseOutline,
      timeOutline,
    });
  }

  ngOnInit(): void {
    this.untilDestroyed(this.tableSideProvider.selectResident$, (resident) => {
      if (!resident) return;
      this.select(resident, resident.localIndex ?? 0);
      this.later(BUTTONS_MS, () => this.redrawButtons());
      this.later(SCROLL_MS, () => this.scroller.scrollToIndex(resident.localIndex ?? 0));
    });
  }

  ngAfterViewInit(): void {
    this.later(BIND_PAGER_MS, () => this.updateViewScroller());
    this.followResizes();
  }

  override ngOnDestroy(): void {
    this.ended = true;
    this.resizes?.disconnect();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.ngOnDestroy();
  }

  protected label(resident: TableSideResident): string {
    return shortenName(`${resident.first_name ?? ''}, ${resident.last_name ?? ''}`) ?? '';
  }

  protected states(resident: TableSideResident): OrderState[] {
    this.revision();
    return orderStates(resident).filter((state) => state !== 'loading');
  }

  protected mark(state: OrderState) {
    return ORDER_STATE_MARKS[state as Exclude<OrderState, 'loading'>];
  }

  /**
   * A tab is drawn selected by its `pat_id`; of two tabs of one person under one `pat_id`, only the
   * one whose record the bar itself selected last. The provider's `selectedPerson` does not tell: the
   * picker sets it too, also during a menu load, when the bar ignores the pick.
   */
  protected isSelected(resident: TableSideResident): boolean {
    this.revision();
    if (this.selectedTab() !== resident.pat_id) return false;
    const shared = this.residents().some(
      (other) => other !== resident && other.pat_id === resident.pat_id,
    );
    return !shared || this.selectedRecord() === resident;
  }

  selectTab(patId: number, index: number): void {
    const list = this.residents();
    this.select(
      list[index]?.pat_id === patId ? list[index] : list.find((r) => r.pat_id === patId),
      index,
      patId,
    );
  }

  /**
   * The tab's own record becomes the provider's `selectedPerson` before its `pat_id` is reported: the
   * `pat_id` alone does not tell apart two records of one person, and the screen shows that record.
   */
  private select(
    resident: TableSideResident | undefined,
    index: number,
    patId = resident?.pat_id ?? -1,
  ): void {
    if (this.tallyLoading()) return;
    this.tableSideProvider.selectedPerson = resident;
    this.selectedRecord.set(resident);
    this.selectedTab.set(patId);
    // Between two records of one `pat_id` the key stays the same; the bar redraws all the same.
    this.tableSideProvider.residentsChanged();
    this.scroller.scrollToIndex(index);
    this.checkFabNavEnabled();
    this.onTabSelected.emit(patId);
  }

  removeTab(index: number, patId: number, event?: Event): void {
    event?.stopPropagation();
    if (this.tallyLoading()) return;
    const list = this.residents();
    const at = list[index]?.pat_id === patId ? index : list.findIndex((r) => r.pat_id === patId);
    if (at < 0) return;
    const next = list[at + 1] ?? (list.length > 1 ? list[at - 1] : undefined);
    const [closed] = list.splice(at, 1);
    delete closed.localIndex;
    list.forEach((resident, position) => (resident.localIndex = position));
    this.tableSideProvider.residentsChanged();
    if (next) {
      this.select(next, next.localIndex ?? 0);
      return;
    }
    this.selectedTab.set(-1);
    this.selectedRecord.set(undefined);
    this.onTabSelected.emit(-1);
    this.checkFabNavEnabled();
  }

  checkFabNavEnabled(): void {
    this.later(BUTTONS_MS, () => this.redrawButtons());
  }

  updateViewScroller(): void {
    const area = this.scrollArea().nativeElement;
    void this.scroller.initViewScroll(
      {
        getScrollElement: () => Promise.resolve(area),
        ionScrollEnd: fromEvent(area, 'scrollend'),
      },
      this.tabRow(),
    );
    this.scroller.getTotalElementsCount = () => this.residents().length;
    this.scroller.enableDisableButtons();
    this.pagerBound = true;
  }

  /**
   * A narrower or wider tab area leaves the row where it was scrolled to, which can cut the selected
   * tab; the tab is scrolled to again and the paging buttons follow the new width. The buttons
   * themselves change the area's width, which brings one more round.
   */
  private followResizes(): void {
    if (typeof ResizeObserver === 'undefined') return;
    const area = this.scrollArea().nativeElement;
    this.resizes = new ResizeObserver(() => {
      const width = area.clientWidth;
      if (width === this.areaWidth) return;
      this.areaWidth = width;
      if (this.ended || !this.pagerBound) return;
      this.scroller.isFabNavEnabled();
      const index = this.selectedIndex();
      if (index >= 0) this.scroller.scrollToIndex(index);
    });
    this.resizes.observe(area);
  }

  private selectedIndex(): number {
    const list = this.residents();
    const record = this.selectedRecord();
    const at = record ? list.indexOf(record) : -1;
    return at >= 0 ? at : list.findIndex((resident) => resident.pat_id === this.selectedTab());
  }

  private redrawButtons(): void {
    this.scroller.isFabNavEnabled();
    this.tableSideProvider.residentsChanged();
  }

  private later(ms: number, work: () => void): void {
    if (this.ended) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.ended) work();
    }, ms);
    this.timers.add(timer);
  }
}
