/*
 * Shows the tools menu from a fixed list of entries and sends each tap through run, which picks
 * the handler by the entry's action. Search is passed up to the parent as an event, while the
 * other handlers go through the navigation, the dialogs or KmsService. Recall and bump all share
 * two fields of that service: lastBumpTicketId, the ticket a recall would bring back, and
 * isToolOpened, which they set to false when done. The bump all button follows the service's
 * report on whether there are orders.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, output, signal } from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import {
  clipboardOutline,
  helpBuoyOutline,
  logInOutline,
  pushOutline,
  readerOutline,
  searchOutline,
} from 'ionicons/icons';
import { writeTaken } from '../../foundation/api/api.service';
import { PagePaths } from '../../foundation/constants/page-paths';
import { KmsScreen } from '../../foundation/constants/order-enums';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { KmsService } from '../kms.service';

/**
 * Each value has its case in run. The template also tracks entries by action, so no two entries
 * may share one.
 */
type ToolAction = 'support' | 'search' | 'recall' | 'bumpAll' | 'upcoming' | 'future';

interface ToolEntry {
  title: string;
  /**
   * The dashed name of an icon registered in the constructor, as "help-buoy-outline" is for
   * helpBuoyOutline.
   */
  icon: string;
  button: string;
  action: ToolAction;
  /** A divider follows it. */
  divider: boolean;
}

/** The tools panel's menu: support, look-up, recall, bump all and the two other views. */
@Component({
  selector: 'kms-tools-list',
  imports: [IonButton, IonIcon],
  template: `
    <ul class="kms-tools-list">
      @for (entry of entries; track entry.action) {
        <li class="kms-tool" [class.with-divider]="entry.divider">
          <div class="kms-tool-title">
            <ion-icon [name]="entry.icon" aria-hidden="true"></ion-icon>
            <span>{{ entry.title }}</span>
          </div>
          <ion-button
            expand="block"
            class="kms-tool-button"
            [disabled]="entry.action === 'bumpAll' && disableBumpAllButton()"
            (click)="run(entry.action)"
            >{{ entry.button }}</ion-button
          >
        </li>
      }
    </ul>
  `,
  styles: `
    ion-button:not([fill]):not([color]) {
      --background: #0b5d8c;
      --background-hover: #094d74;
      --background-activated: #083f5f;
    }
    :host {
      display: block;
      padding: 16px 20px;
    }
    .kms-tools-list {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .kms-tool {
      padding: 12px 0;
    }
    .kms-tool.with-divider {
      border-bottom: 1px solid #c7d2da;
    }
    .kms-tool-title {
      display: flex;
      align-items: center;
      gap: 10px;
      margin-bottom: 8px;
      font-weight: 700;
      text-transform: uppercase;
      color: #1f2d3d;
    }
    .kms-tool-title ion-icon {
      font-size: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsToolsListComponent extends DestroyAwareBase implements OnInit {
  private readonly kmsService = inject(KmsService);
  private readonly gbService = inject(GbService);
  private readonly modals = inject(ModalService);
  private readonly sessionLog = inject(SessionLogService);
  private readonly nav = inject(NavController);

  readonly goToSearch = output<void>();
  /**
   * Starts false, so the button can be tapped until isEmptyOrder$ first reports an empty station.
   */
  readonly disableBumpAllButton = signal(false);

  /**
   * The order here is the order on screen. A new entry needs an action of its own, a case in run
   * and its icon registered in the constructor.
   */
  protected readonly entries: readonly ToolEntry[] = [
    {
      title: 'Support',
      icon: 'help-buoy-outline',
      button: 'Support',
      action: 'support',
      divider: false,
    },
    {
      title: 'Lookup Tickets',
      icon: 'search-outline',
      button: 'Find Ticket',
      action: 'search',
      divider: false,
    },
    {
      title: 'Recall Last Ticket',
      icon: 'reader-outline',
      button: 'Recall Last Ticket',
      action: 'recall',
      divider: true,
    },
    {
      title: 'Bump All Tickets',
      icon: 'log-in-outline',
      button: 'Bump All Ticket',
      action: 'bumpAll',
      divider: true,
    },
    {
      title: 'Upcoming Orders',
      icon: 'push-outline',
      button: 'View Upcoming Orders',
      action: 'upcoming',
      divider: true,
    },
    {
      title: 'Future Orders',
      icon: 'clipboard-outline',
      button: 'View Future Orders',
      action: 'future',
      divider: true,
    },
  ];

  constructor() {
    super();
    // Ionicons derives the dashed names from these keys, and ion-icon looks them up by that name.
    // An entry whose icon is left out here would have no registered picture to show.
    addIcons({
      helpBuoyOutline,
      searchOutline,
      readerOutline,
      logInOutline,
      pushOutline,
      clipboardOutline,
    });
  }

  ngOnInit(): void {
    // The double negation turns null or undefined into false, which leaves the button enabled.
    this.untilDestroyed(this.kmsService.isEmptyOrder$, (empty) =>
      this.disableBumpAllButton.set(!!empty),
    );
  }

  /**
   * The handlers that return promises are called with void, so a tap does not wait for them and
   * they must deal with their own failures. There is no default case: an action without a case
   * would do nothing.
   */
  protected run(action: ToolAction): void {
    switch (action) {
      case 'support':
        return this.goToPage(PagePaths.SUPPORT_PAGE);
      case 'search':
        return this.findTicket();
      case 'recall':
        return void this.recallLastTicket();
      case 'bumpAll':
        return void this.bumpAll();
      case 'upcoming':
        return this.onKmsScreenChange(KmsScreen.Upcoming);
      case 'future':
        return this.onKmsScreenChange(KmsScreen.Future);
    }
  }

  goToPage(path: string): void {
    void this.nav.navigateForward(path);
  }

  findTicket(): void {
    this.goToSearch.emit();
  }

  /**
   * Any 2xx recalls, an empty one too; a 5xx (after the client's popup) keeps the id and the panel
   * open, as a raised failure does, so the recall can be tried again.
   */
  async recallLastTicket(): Promise<void> {
    // Held in a local, so the request and the log entry name the same ticket even if the service's
    // field changes during the wait.
    const ticketId = this.kmsService.lastBumpTicketId;
    // Tested against null and undefined rather than for truth, so an id of 0 would still be
    // recalled.
    if (ticketId === null || ticketId === undefined) {
      await this.gbService.popupAlert(
        'Recall Ticket',
        'No individual tickets have been bumped yet.',
      );
      return;
    }
    try {
      const stationId = this.kmsService.selectedStation?.id;
      // Thrown inside the try so that a missing station takes the same way out as a failed
      // request: it is logged, and the id stays for another attempt.
      if (stationId === undefined) throw new Error('No station is open');
      const reply = await this.kmsService.recallTicket(ticketId, stationId);
      // A reply can arrive and still not mean success. Throwing here joins that case with a
      // rejected request in the one catch below.
      if (!writeTaken(reply)) throw new Error('No answer to the recall');
      // Reached only after the recall was taken. With the id cleared, a second tap gives the "no
      // individual tickets" popup instead of recalling the same ticket twice.
      this.kmsService.lastBumpTicketId = null;
      this.kmsService.isToolOpened = false;
    } catch (e) {
      this.sessionLog.error('Error recalling ticket', { order_id: ticketId, e });
    }
  }

  /**
   * Asks first: the bump itself sits in the first callback, which goes with "Yes", and the second
   * one closes the dialog. Opening the question sends nothing.
   */
  async bumpAll(): Promise<void> {
    await this.gbService.popupCustomConfirm(
      'Confirm Bump All',
      'Are you sure you want to bump all the orders?',
      'Yes',
      'No',
      this.gbService.alertCtrl,
      () => this.bumpAllHandler(),
      () => void this.modals.closeModal(),
    );
  }

  /** Goes on at once: the tickets leave as the feed hears them bumped, a failure shows as the client's popup. */
  bumpAllHandler(): void {
    // The empty catch keeps a rejected request from surfacing as an unhandled rejection. Nothing
    // is logged here.
    void this.kmsService.bumpAllTicket().catch(() => undefined);
    // Runs without waiting for the reply. From here Recall Last Ticket answers that no individual
    // ticket has been bumped, until a new id is stored.
    this.kmsService.lastBumpTicketId = null;
    this.kmsService.isToolOpened = false;
  }

  /**
   * Leaves isToolOpened alone, unlike recall and bump all; the change of view is wholly the
   * service's part.
   */
  onKmsScreenChange(screen: KmsScreen): void {
    this.kmsService.gotoScreen(screen);
  }
}
