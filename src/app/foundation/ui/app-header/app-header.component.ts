/*
 * Shows the top bar and turns its taps into outputs for the page or calls to shared services.
 * Inputs describe the page, while signals hold what can also change from outside: the title, the
 * table-side panel and the kitchen tools panel. ngOnInit subscribes to those three sources, so the
 * bar follows changes made elsewhere. Tapping the toggle or the tools button writes the same
 * signals, and the template needs no other trigger to redraw.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { IonButton, IonButtons, IonToolbar } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { MenuController } from '@ionic-standalone/providers/menu-controller';
import { NavController } from '@ionic/angular/common';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  close,
  menu,
  notifications,
  notificationsOff,
  settingsOutline,
} from 'ionicons/icons';
import { AppConstants, PagePaths } from '../../constants';
import { BUILD_SETTINGS } from '../../config/build-settings';
import { DestroyAwareBase } from '../../events/destroy-aware-base';
import { EventService } from '../../events/event.service';
import { GbService } from '../../session/gb.service';
import { LogoutProvider } from '../../session/logout.provider';
import { KITCHEN_TOOLS } from './kitchen-tools';
import { TableSideProvider } from './table-side.provider';
import { TssSelectors } from './tss.selectors';
import { titleFromEvent } from './header-title';

const SIDE_MENU_ID = 'side-menu';

/** The dark top bar of the pages: where the user is, how to step back, and who is signed in. */
@Component({
  selector: 'app-header',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon],
  templateUrl: './app-header.component.html',
  styleUrl: './app-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppHeaderComponent extends DestroyAwareBase implements OnInit {
  private readonly gbService = inject(GbService);
  private readonly nav = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly logoutProvider = inject(LogoutProvider);
  private readonly kitchenTools = inject(KITCHEN_TOOLS);
  private readonly events = inject(EventService);
  private readonly tableSideProvider = inject(TableSideProvider);
  private readonly store = inject(Store);

  readonly title = input('');
  readonly step = input(0);
  readonly isTSS = input(false);
  readonly showBackButton = input(false);
  readonly stepNameMap = input<Readonly<Record<number, string>>>({});
  readonly showWelcomeUser = input(false);
  readonly backTitle = input<string | undefined>(undefined);
  readonly showToolButton = input(false);

  readonly previous = output<void>();
  // The pages bind these names as they are.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onToggleTSS = output<boolean>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onBack = output<boolean>();

  readonly imageLogo = `assets/logo/${inject(BUILD_SETTINGS).LOGO_FOLDER}/logo-rectangle.png`;
  /** The input and the title event write the same title; whichever came last is shown. */
  protected readonly shownTitle = linkedSignal(() => this.title());
  /** Unset counts as not collapsed. */
  readonly collapsedTSS = signal<boolean | undefined>(undefined);
  /**
   * A copy of the shared kitchen flag as a signal, because the flag itself is a plain property
   * that change detection cannot track.
   */
  readonly isShowingToolModal = signal(false);
  readonly tallyLoading = this.store.selectSignal(TssSelectors.getIsLoadingTally);
  /**
   * Read once at creation; afterwards only onToggleMuteButton refreshes it.
   */
  protected readonly muted = signal(this.gbService.kmsMuted);

  constructor() {
    super();
    // The icons must be registered before the template can refer to them by name.
    addIcons({ arrowBack, close, menu, notifications, notificationsOff, settingsOutline });
  }

  ngOnInit(): void {
    // Subscribing here and not in the constructor matters: a title replayed on subscription must
    // arrive after the title input is bound, or that binding would overwrite it.
    this.untilDestroyed(
      this.events.get(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED),
      (data) => this.shownTitle.set(titleFromEvent(data)),
    );
    // Only the flag is set; onToggleTSS is not emitted, since the change came from the page.
    this.untilDestroyed(this.tableSideProvider.closeTableResidentPanel$, (collapsed) =>
      this.collapsedTSS.set(collapsed),
    );
    this.untilDestroyed(this.kitchenTools.isToolOpened$, (open) =>
      this.isShowingToolModal.set(open),
    );
  }

  /**
   * An empty name falls back to "User" just as a missing one does.
   */
  protected get welcomeName(): string {
    return this.gbService.currentUser.username || 'User';
  }

  /**
   * A step without an entry gives an empty label: step 1 with a map of only step 2 yields "".
   */
  protected get stepLabel(): string {
    return this.stepNameMap()[this.step()] ?? '';
  }

  /**
   * An empty back title counts as none. The spaces are part of the label.
   */
  protected get backLabel(): string {
    const backTitle = this.backTitle();
    if (backTitle) return ` ${backTitle} `;
    return this.showBackButton() ? ' Back ' : ' Back To Setup';
  }

  goBack(): void {
    this.previous.emit();
  }

  /**
   * Ignored while the tally loads, so the panel and the page stay in step. An unset flag negates
   * to true, so the first tap collapses the panel.
   */
  toggleTSS(): void {
    if (this.tallyLoading()) return;
    const collapsed = !this.collapsedTSS();
    this.collapsedTSS.set(collapsed);
    this.onToggleTSS.emit(collapsed);
  }

  protected back(): void {
    this.onBack.emit(true);
  }

  /**
   * Navigation and menu closing start together and neither is awaited; a menu that fails to close
   * is ignored.
   */
  goToPage(path: string): void {
    void this.nav.navigateForward(path);
    void this.menuCtrl.close().catch(() => undefined);
  }

  protected goToSupport(): void {
    this.goToPage(PagePaths.SUPPORT_PAGE);
  }

  /**
   * Leaves the second argument out, so the user is asked first.
   */
  logout(): void {
    void this.logoutProvider.logout(this.nav);
  }

  /**
   * Flips the shared flag first, then reads it back, so the signal shows what the station's object
   * really holds.
   */
  toolsClicked(): void {
    this.kitchenTools.isToolOpened = !this.kitchenTools.isToolOpened;
    this.isShowingToolModal.set(this.kitchenTools.isToolOpened);
  }

  /**
   * The session keeps the setting; the signal is updated from it so that the bell icon redraws.
   */
  onToggleMuteButton(): void {
    this.gbService.kmsMuted = !this.gbService.kmsMuted;
    this.muted.set(this.gbService.kmsMuted);
  }

  protected openSideMenu(): void {
    void this.menuCtrl.open(SIDE_MENU_ID);
  }
}
