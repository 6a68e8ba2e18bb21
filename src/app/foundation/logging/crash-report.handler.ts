import { ErrorHandler, Injectable, inject, isDevMode } from '@angular/core';
import type * as CrashClient from './crash-client';
import { BUILD_SETTINGS, DEPLOYMENT_SETTINGS } from '../config/build-settings';
import { APP_VERSION } from '../config/config.service';
import { scrubSecrets, scrubText } from './secret-scrub';

type Sentry = typeof CrashClient;

/**
 * Whether crash reporting is on; the root page reads it when it is created.
 * @public
 */
export let crashReportingIsProd = false;

/** Loads the crash-reporting client; a seam so tests can hand in their own. */
const loadCrashClient = (): Promise<Sentry> => import('./crash-client');

/**
 * Handles every uncaught error. Outside development it reports them to crash reporting, which is
 * loaded only when a crash-report address is configured; errors raised while it loads are kept.
 */
@Injectable()
export class CrashReportHandler implements ErrorHandler {
  private readonly build = inject(BUILD_SETTINGS);
  private readonly deployment = inject(DEPLOYMENT_SETTINGS);
  private readonly defaultHandler = new ErrorHandler();
  private client: Sentry | null = null;
  private waiting: ((client: Sentry) => void)[] | null = null;
  readonly isProd: boolean;

  constructor() {
    this.isProd = !(isDevMode() && this.build.DEV);
    crashReportingIsProd = this.isProd;
    if (this.isProd && this.deployment.CRASH_REPORT_DSN) this.start(loadCrashClient);
  }

  /** Starts the client; kept apart from the constructor so tests can give their own loader. */
  start(load: () => Promise<Sentry>): void {
    this.waiting = [];
    load()
      .then((client) => {
        client.init({
          dsn: this.deployment.CRASH_REPORT_DSN,
          release: APP_VERSION,
          environment: this.build.CRASH_REPORT_ENV,
          // Uncaught errors reach the client through this handler; its own global hooks are enough for the rest.
          beforeSend: (event) => scrubSecrets(event),
          beforeBreadcrumb: (crumb) => scrubSecrets(crumb),
        });
        this.client = client;
        const waiting = this.waiting ?? [];
        this.waiting = null;
        waiting.forEach((work) => work(client));
      })
      .catch((failure) => {
        this.waiting = null;
        this.defaultHandler.handleError(failure);
      });
  }

  get reporting(): boolean {
    return !!this.client || !!this.waiting;
  }

  handleError(error: unknown): void {
    if (this.isProd && this.reporting) {
      const inner = (error as { originalError?: unknown } | null)?.originalError ?? error;
      this.withClient((client) => client.captureException(inner));
      return;
    }
    if (isBridgeUnavailable(error)) return;
    this.defaultHandler.handleError(error);
  }

  /** Tags later reports with every member of the record. */
  sendUserData(data: Record<string, unknown>): void {
    const clean = scrubSecrets(data);
    this.withClient((client) => {
      for (const [key, value] of Object.entries(clean)) {
        client.setTag(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
      }
    });
  }

  private withClient(work: (client: Sentry) => void): void {
    if (this.client) work(this.client);
    else this.waiting?.push(work);
  }
}

/** The device bridge raises this in a browser, where a plugin has no web implementation. */
function isBridgeUnavailable(error: unknown): boolean {
  const e = error as { code?: string; message?: string } | null;
  return (
    e?.code === 'UNAVAILABLE' ||
    e?.code === 'UNIMPLEMENTED' ||
    /not (available|implemented) on web/i.test(scrubText(e?.message ?? ''))
  );
}
