/*
 * Runs the live-update cycle of a page and the tap counter that reveals its switcher. On a device,
 * start-up leads into a first check and then a repeating timer, while a return from the background
 * adds a check of its own. A check passes through connection, channel and disk space before it
 * downloads, publishes its state in signals, and asks for one delayed reload once progress reaches
 * 100. Subclasses that override `ngOnInit` or `ngOnDestroy` must call the base version, or the
 * checks do not start and the timers keep running.
 */
import { Directive, NgZone, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { BUILD_SETTINGS } from '../foundation/config/build-settings';
import { DeployConstants } from '../foundation/constants/app-constants';
import { DeviceService } from '../foundation/device/device.service';
import { lazyController } from '../foundation/dialogs/lazy-controller';
import { ModalService } from '../foundation/dialogs/modal.service';
import { DestroyAwareBase } from '../foundation/events/destroy-aware-base';
import { CONSOLE } from '../foundation/logging/session-recorder';
import { APP_STATE_PORT } from '../foundation/update/app-state-port';
import { LIVE_UPDATE_BACKEND } from '../foundation/update/live-update-backend.token';
import { LIVE_UPDATE_ON_DEVICE } from '../foundation/update/on-device';
import { UpdateService } from '../foundation/update/update.service';

const UPDATE_CHECK_PERIOD_MS = 900000;
const DEFAULT_TAP_WINDOW_MS = 3000;
const MIN_FREE_DISK_BYTES = 50_000_000;
const TOAST_MS = 3000;
const RELOAD_DELAY_MS = 100;

const LOW_SPACE_MESSAGE = 'A minimum of 50MB need to be available on the device for live updates.';
const NO_UPDATE_MESSAGE = 'No updates available.';
const UPDATING_MESSAGE = 'New version is available! Update is in progress...';

/**
 * Base of the pages that keep the app's web content current on a tablet (checks at creation, every
 * 15 minutes, on resume and on demand), and that count taps on the sign-in logo.
 */
@Directive()
export abstract class LiveUpdatePageBase extends DestroyAwareBase implements OnInit, OnDestroy {
  protected readonly updateService = inject(UpdateService);
  protected readonly deviceService = inject(DeviceService);
  protected readonly modalService = inject(ModalService);
  protected readonly toastCtrl = lazyController(() =>
    import('@ionic-standalone/providers/toast-controller').then((m) => m.ToastController),
  );
  private readonly buildSettings = inject(BUILD_SETTINGS);
  private readonly liveUpdate = inject(LIVE_UPDATE_BACKEND);
  private readonly appState = inject(APP_STATE_PORT);
  private readonly console = inject(CONSOLE);
  private readonly zone = inject(NgZone);

  /** True in the native shell only; a browser never checks. */
  readonly canDeploy: boolean = inject(LIVE_UPDATE_ON_DEVICE);
  readonly clickThreshold = 5;
  logoClicks = 0;
  readonly showSwitcher = signal(false);
  readonly updateInProgress = signal(false);
  readonly progress = signal(0);
  isOnline = true;
  previousState = true;

  private resetTimer: ReturnType<typeof setTimeout> | undefined;
  private checkTimer: ReturnType<typeof setInterval> | undefined;
  private ended = false;

  ngOnInit(): void {
    this.untilDestroyed(this.deviceService.isOnline$, (online) => (this.isOnline = online));
    // A browser stops here with only the online state followed: no app-state listener and no
    // periodic check.
    if (!this.canDeploy) return;
    // The listener outlives the page on purpose: sign-out is what removes the app-state listeners.
    this.appState?.onStateChange((isActive) =>
      this.zone.run(() => {
        // Only a change from background to foreground checks. `previousState` starts as true, so a
        // first report of an active app adds no check to the one from `startChecks`; it is stored
        // after the comparison, which needs the old value.
        if (!this.previousState && isActive) void this.checkAndUpdate();
        this.previousState = isActive;
      }),
    );
    void this.startChecks();
  }

  override ngOnDestroy(): void {
    // Set before anything else, so that a first check still running finds the page ended and
    // `startChecks` sets no timer that nobody would clear.
    this.ended = true;
    if (this.checkTimer !== undefined) clearInterval(this.checkTimer);
    this.checkTimer = undefined;
    clearTimeout(this.resetTimer);
    super.ngOnDestroy();
  }

  async checkAndUpdate(manual = false): Promise<void> {
    if (!this.isOnline) return;
    let reloadAsked = false;
    try {
      const gorvale = DeployConstants.CUSTOM_BUILD_CHANNELS.GORVALE;
      if (this.buildSettings.LOGO_FOLDER === gorvale) {
        this.console.log(`Following the ${gorvale} live-update channel`);
        await this.updateService.switchChannel(gorvale);
      }
      const free = await this.liveUpdate.freeDiskSpace();
      // A null reading does not block the update. 49,999,999 bytes stop it, exactly 50,000,000 let
      // it through.
      if (free !== null && free < MIN_FREE_DISK_BYTES) {
        await this.showToast(LOW_SPACE_MESSAGE);
        return;
      }
      if (!(await this.updateService.checkForUpdate())) {
        if (manual) await this.showToast(NO_UPDATE_MESSAGE);
        return;
      }
      // Not awaited, so the download need not wait for the toast to be built and shown.
      void this.showToast(UPDATING_MESSAGE);
      this.updateInProgress.set(true);
      await this.updateService.performUpdate((value) => {
        this.progress.set(value);
        // The platform may report 100 more than once; one reload is enough.
        if (value < 100 || reloadAsked) return;
        reloadAsked = true;
        void this.modalService.showLoadingModal({ message: 'Reload app...' });
        setTimeout(() => void this.reload(), RELOAD_DELAY_MS);
      });
    } catch (failure) {
      // Failures end here, since the timer and the app-state listener call this method without
      // awaiting it; `startChecks` also relies on it to set its timer after a failed first check.
      this.reportPluginFailure(failure);
    } finally {
      this.updateInProgress.set(false);
    }
  }

  checkLogoClick(): void {
    const window = this.buildSettings.ENV_TIMEOUT_RESET || DEFAULT_TAP_WINDOW_MS;
    // Each tap restarts the window, so the time counts from the last tap. With 3000 ms, taps at 0,
    // 2 and 4 s count as three; 3 s after the last one the count returns to 0 and the switcher
    // hides.
    clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => this.resetLogoClicks(), window);
    this.logoClicks += 1;
    this.console.log(`Logo taps: ${this.logoClicks}`);
    if (this.logoClicks === this.clickThreshold) this.showSwitcher.set(true);
  }

  async showToast(message: string): Promise<void> {
    const toasts = await this.toastCtrl.use();
    const toast = await toasts.create({ message, duration: TOAST_MS });
    await toast.present();
  }

  private async startChecks(): Promise<void> {
    await this.checkAndUpdate();
    if (this.ended) return;
    this.checkTimer = setInterval(() => void this.checkAndUpdate(), UPDATE_CHECK_PERIOD_MS);
  }

  private resetLogoClicks(): void {
    this.logoClicks = 0;
    this.showSwitcher.set(false);
  }

  private async reload(): Promise<void> {
    try {
      if (await this.updateService.reloadApp()) await this.modalService.closeLoadingModal();
    } catch (failure) {
      this.reportPluginFailure(failure);
    }
  }

  /** Plug-in trouble goes to the console only, not to the app's log or crash reports. */
  private reportPluginFailure(failure: unknown): void {
    this.console.error(
      'Live-update plug-in failed',
      failure instanceof Error ? failure.message : String(failure),
    );
  }
}
