import { Injectable, Injector, NgZone, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subscription,
  catchError,
  distinctUntilChanged,
  exhaustMap,
  filter,
  from,
  interval,
  map,
  share,
} from 'rxjs';
import { DeviceConstants } from '../constants/app-constants';
import { ReportConstants } from '../constants/report-constants';
import { ConfigService } from '../config/config.service';
import { ValueModel } from '../events/value-model';
import { SessionLogService } from '../logging/session-log.service';
import { GbService } from '../session/gb.service';
import { BrowserSupport, checkBrowserSupport } from './browser-support';
import { DOCUMENT, NAVIGATOR, WINDOW } from './browser-tokens';
import { APP_INFO_PLUGIN, DEVICE_PLUGIN, NETWORK_PLUGIN } from './device-plugins';
import { DeviceStorage } from './device-storage';
import { BrowserRecord, OsRecord, parseUserAgent } from './user-agent-parser';

export interface PingInfo {
  last: number | undefined;
  lowest: number | undefined;
  highest: number | undefined;
}

const WATCH_PERIOD = 1000;
const OFFLINE_MESSAGE =
  'No Internet Connection.\nIf you continue to receive this alert contact your network support team.';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined && (value as unknown) !== '';
}

/**
 * What the app knows of the device it runs on: a lasting device id, the browser and its support,
 * the native app's version, the online state with its offline notice, the server ping, the report
 * font size and the on-screen keyboard.
 */
@Injectable({ providedIn: 'root' })
export class DeviceService implements OnDestroy {
  private readonly window = inject(WINDOW);
  private readonly navigator = inject(NAVIGATOR);
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);
  /**
   * The notice's component stays out of the first screen's download but is fetched right after
   * start: it must already be here when the connection goes.
   */
  private readonly toastControllerModule = import('@ionic-standalone/providers/toast-controller');
  private readonly zone = inject(NgZone);
  private readonly gb = inject(GbService);
  private readonly config = inject(ConfigService);
  private readonly storage = inject(DeviceStorage);
  private readonly sessionLog = inject(SessionLogService);
  private readonly devicePlugin = inject(DEVICE_PLUGIN);
  private readonly appPlugin = inject(APP_INFO_PLUGIN);
  private readonly network = inject(NETWORK_PLUGIN);

  readonly uuidModel = ValueModel.create<string | undefined>(undefined);
  readonly osModel = ValueModel.create<OsRecord | undefined>(undefined);
  readonly browserModel = ValueModel.create<BrowserRecord | undefined>(undefined);
  readonly binaryVersionModel = ValueModel.create<string | undefined>(undefined);
  readonly reportFontSizeModel = ValueModel.create<string | undefined>(undefined);
  readonly supportedWebViewModel = ValueModel.create(true);
  readonly isOnlineModel = ValueModel.create(true);
  readonly pingsModel = ValueModel.create<number[]>([]);
  readonly isCanPingModel = ValueModel.create(true);

  pingDelay: number = DeviceConstants.PING_DELAY;
  /** Whether going offline opens the offline notice; the sign-in page turns it off until a sign-in attempt. */
  showToast = true;
  toast: HTMLIonToastElement | undefined;
  pingInterval: ReturnType<typeof setInterval> | undefined;
  private readonly keyboard = new BehaviorSubject(false);

  readonly uuid$ = this.uuidModel.data$.pipe(filter(present));
  readonly os$ = this.osModel.data$.pipe(filter(present));
  readonly browser$ = this.browserModel.data$.pipe(filter(present));
  readonly binaryVersion$ = this.binaryVersionModel.data$;
  readonly supportedWebView$ = this.supportedWebViewModel.data$;
  readonly isOnline$ = this.isOnlineModel.data$;
  readonly isCanPing$ = this.isCanPingModel.data$;
  readonly reportFontSize$ = this.reportFontSizeModel.data$;
  readonly pingInfo$: Observable<PingInfo> = this.pingsModel.data$.pipe(
    map((pings) => ({
      last: pings.at(-1),
      lowest: pings.length ? Math.min(...pings) : undefined,
      highest: pings.length ? Math.max(...pings) : undefined,
    })),
  );
  readonly keyboardShow$ = this.keyboard.pipe(distinctUntilChanged());

  /** The online flag, read every second; passes its first reading and each change. */
  private readonly onlineReadings$ = interval(WATCH_PERIOD).pipe(
    exhaustMap(() =>
      from(this.network.getStatus()).pipe(
        map((status) => status.connected),
        catchError(() => EMPTY),
      ),
    ),
    distinctUntilChanged(),
    share(),
  );
  readonly connected$ = this.onlineReadings$.pipe(filter((online) => online));
  readonly disconnected$ = this.onlineReadings$.pipe(filter((online) => !online));

  private readonly watches = new Subscription();
  /** Opening and closing the offline notice are asynchronous; chaining them keeps a quick reconnect from leaving it open. */
  private toastWork: Promise<void> = Promise.resolve();
  /** Settles when the start steps have run. */
  readonly initialised: Promise<void>;

  constructor() {
    this.checkConnectionStatus();
    this.initialised = this.init();
  }

  ngOnDestroy(): void {
    this.watches.unsubscribe();
    this.stopPingServer();
  }

  get uuid(): string | undefined {
    return this.uuidModel.get();
  }
  get os(): OsRecord | undefined {
    return this.osModel.get();
  }
  get browser(): BrowserRecord | undefined {
    return this.browserModel.get();
  }
  get binaryVersion(): string | undefined {
    return this.binaryVersionModel.get();
  }

  get keyboardShow(): boolean {
    return this.keyboard.getValue();
  }
  set keyboardShow(shown: boolean) {
    this.keyboard.next(shown);
  }

  /** Browser tests run under automated control; the watch and the ping would only get in their way. */
  private get underAutomatedControl(): boolean {
    return this.navigator.webdriver === true;
  }

  // ---- start

  private async init(): Promise<void> {
    await this.platform.ready();
    // Each step stands on its own: a failed one is logged and the next one still runs.
    await this.runStep('getDeviceInformation', () => this.getDeviceInformation());
    await this.runStep('getDeviceUuid', () => this.getDeviceUuid());
    await this.runStep('initReportFontSize', () => this.initReportFontSize());
  }

  private async runStep(name: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.sessionLog.error(`Device start step ${name} failed`, {
        message: errorText(error),
      });
    }
  }

  async getDeviceInformation(): Promise<void> {
    const { browser, os } = parseUserAgent(this.navigator.userAgent);
    const check = this.checkIfSupported(browser, os);
    this.osModel.set(os);
    this.browserModel.set(check.browser);
    this.supportedWebViewModel.set(check.supported);
    if (this.gb.nativePlatform !== 'browser') {
      const info = await this.appPlugin.getInfo();
      this.binaryVersionModel.set(info.version);
    }
  }

  checkIfSupported(browser: BrowserRecord, os: OsRecord): BrowserSupport {
    return checkBrowserSupport(
      browser,
      os,
      this.navigator.userAgent ?? '',
      DeviceConstants.COMPATIBLE_BROWSERS,
    );
  }

  // ---- device id

  async getDeviceUuid(): Promise<void> {
    let id = await this.platformIdentifier();
    if (!id.trim()) id = (await this.storage.get(DeviceConstants.UUID_KEY)) ?? '';
    if (!id.trim()) id = await this.generateDeviceUuid();
    this.uuidModel.set(id.trim());
  }

  /** An unreadable platform identifier falls back to the stored id like an empty one. */
  private async platformIdentifier(): Promise<string> {
    try {
      return (await this.devicePlugin.getId()).identifier ?? '';
    } catch {
      return '';
    }
  }

  async generateDeviceUuid(): Promise<string> {
    const id = randomUuidV4(this.window.crypto);
    await this.storage.set(DeviceConstants.UUID_KEY, id);
    return id;
  }

  // ---- report font size

  async initReportFontSize(): Promise<void> {
    const stored = await this.storage.get(ReportConstants.REPORT_FONT_KEY);
    this.reportFontSizeModel.set(stored || ReportConstants.REPORT_FONT_MIN);
  }

  async updateReportFontSize(size?: string | null): Promise<void> {
    this.reportFontSizeModel.set(size || undefined);
    const stored = this.storage.set(ReportConstants.REPORT_FONT_KEY, size || '');
    this.setCurrentPageFontLevel(size);
    try {
      await stored;
    } catch (error) {
      this.sessionLog.error('Report font size not stored', {
        message: errorText(error),
      });
    }
  }

  setCurrentPageFontLevel(size?: string | null): void {
    const sizeClass = size ? ReportConstants.REPORT_FONT_SIZE_CLASS_MAP[size] : undefined;
    for (const content of Array.from(
      this.document.querySelectorAll<HTMLElement>(ReportConstants.VISIBLE_PAGE_CONTENT_SELECTOR),
    )) {
      content.classList.remove(...ReportConstants.REPORT_FONT_CLASSES);
      if (sizeClass) content.classList.add(sizeClass);
    }
  }

  // ---- connectivity watch

  private checkConnectionStatus(): void {
    if (this.underAutomatedControl) return;
    // The watch ticks every second; only a change needs change detection.
    this.zone.runOutsideAngular(() => {
      this.watches.add(this.connected$.subscribe(() => this.zone.run(() => this.showConnected())));
      this.watches.add(
        this.disconnected$.subscribe(() => this.zone.run(() => this.showDisconnectedToast())),
      );
    });
  }

  private showConnected(): void {
    this.queueToastWork(async () => {
      const toast = this.toast;
      this.toast = undefined;
      await toast?.dismiss();
    });
    this.isOnlineModel.set(true);
  }

  private showDisconnectedToast(): void {
    this.isOnlineModel.set(false);
    if (!this.showToast) return;
    this.queueToastWork(async () => {
      if (this.toast) return;
      const { ToastController } = await this.toastControllerModule;
      this.toast = await this.injector.get(ToastController).create({
        message: OFFLINE_MESSAGE,
        duration: 0,
        position: 'bottom',
        cssClass: 'offline-toast',
      });
      await this.toast.present();
    });
  }

  private queueToastWork(work: () => Promise<void>): void {
    this.toastWork = this.toastWork.then(work).catch((error) => {
      this.sessionLog.error('Offline notice failed', {
        message: errorText(error),
      });
    });
  }

  // ---- server ping

  startPingServer(): void {
    if (this.underAutomatedControl) return;
    // A second start would otherwise leave the first timer running with nothing to stop it.
    this.stopPingServer();
    void this.pingDeviceEndpoint();
    this.pingInterval = setInterval(() => void this.pingDeviceEndpoint(), this.pingDelay);
  }

  stopPingServer(): void {
    if (this.pingInterval === undefined) return;
    clearInterval(this.pingInterval);
    this.pingInterval = undefined;
  }

  async pingDeviceEndpoint(): Promise<void> {
    const win = this.window;
    if (typeof win.fetch !== 'function') return;
    const started = win.performance.now();
    this.pingDelay = DeviceConstants.PING_DELAY;
    try {
      const root = new URL('/', this.config.buildTenantHost('ostrel')).href;
      // A bare request: no token, no cookies, nothing from the cache; an opaque reply still proves the host answered.
      await win.fetch.call(win, root, {
        method: 'GET',
        mode: 'no-cors',
        credentials: 'omit',
        cache: 'no-store',
      });
      const elapsed = Math.round((win.performance.now() - started) * 100) / 100;
      this.pingsModel.set([...this.pingsModel.get(), elapsed]);
      this.isCanPingModel.set(true);
    } catch {
      this.isCanPingModel.set(false);
    }
  }
}

/** A version-4 UUID; outside a secure context `randomUUID` is missing, but random bytes are still there. */
function randomUuidV4(crypto: Crypto): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
