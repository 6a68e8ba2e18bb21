import { Injectable, inject } from '@angular/core';
import { WINDOW } from '../foundation/device/browser-tokens';
import { CONSOLE } from '../foundation/logging/session-recorder';
import { ExternalScreen } from './external-screen';
import { PRESENTATION_CHANNEL } from './presentation-channel';
import { ExternalScreenAction, ScreenReferenceData } from './screen-message';

/** The app's sender to the external display; every caller shares its one session. */
@Injectable({ providedIn: 'root' })
export class ExternalScreenProvider {
  /** The welcome graphic of the whole run; a later welcome screen does not resend it. */
  static screenGraphics = '';

  private readonly console = inject(CONSOLE);
  readonly defaultGraphicScreen = 'velto.png';
  readonly externalScreenInstance = new ExternalScreen(
    inject(PRESENTATION_CHANNEL),
    inject(WINDOW),
    this.console,
  );

  constructor() {
    ExternalScreenProvider.screenGraphics = this.defaultGraphicScreen;
  }

  get screenGraphics(): string {
    return ExternalScreenProvider.screenGraphics;
  }

  /** Starts looking for a display when needed and shows the welcome screen; returns at once. */
  startDevice(): void {
    this.externalScreenInstance.startWelcomeScreen();
  }

  showWelcomeScreen(): void {
    this.externalScreenInstance.displayHome();
  }

  sendReferenceData(data: ScreenReferenceData): void {
    this.externalScreenInstance.sendReferenceData(data);
  }

  displayOrderList(orders: readonly unknown[]): void {
    this.externalScreenInstance.displayOrderList(orders);
  }

  displayNewOrder(index: number, order: unknown): void {
    this.externalScreenInstance.displayNewOrder(index, order);
  }

  bumpOrder(orderId: number): void {
    this.externalScreenInstance.bumpOrder(orderId);
  }

  /** The position is 1-based, as the display counts its cards. */
  selectOrderIndex(position: number): void {
    this.externalScreenInstance.selectOrderIndex(position);
  }

  scrollUpSummary(): void {
    this.externalScreenInstance.postMessageAfterInit(null, ExternalScreenAction.ScrollUpSummary);
  }

  scrollDownSummary(): void {
    this.externalScreenInstance.postMessageAfterInit(null, ExternalScreenAction.ScrollDownSummary);
  }

  showSummary(items: readonly unknown[]): void {
    this.console.log('show summary', items);
    this.externalScreenInstance.postMessageAfterInit(items, ExternalScreenAction.ShowSummaryScreen);
  }

  closeSummary(): void {
    this.externalScreenInstance.postMessageAfterInit(null, ExternalScreenAction.CloseSummaryScreen);
  }

  updateGraphics(name = this.defaultGraphicScreen): void {
    ExternalScreenProvider.screenGraphics = name;
    this.externalScreenInstance.updateGraphics(name);
  }

  endSession(): void {
    this.externalScreenInstance.endSession();
  }
}
