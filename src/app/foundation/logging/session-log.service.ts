import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';
import { BUILD_SETTINGS, DEPLOYMENT_SETTINGS } from '../config/build-settings';
import { APP_VERSION } from '../config/config.service';
import { scrubSecrets, scrubText } from './secret-scrub';
import {
  CONSOLE,
  ConsoleSessionRecorder,
  LogEntry,
  NoopSessionRecorder,
  SessionRecorder,
} from './session-recorder';

const LOG_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/**
 * The logging facade. Development builds write to the console; other builds hand entries to the
 * session-recording client, which is loaded only when an application id is configured.
 */
@Injectable({ providedIn: 'root' })
export class SessionLogService {
  private readonly build = inject(BUILD_SETTINGS);
  private readonly deployment = inject(DEPLOYMENT_SETTINGS);
  private recorder: SessionRecorder;
  /** Calls made while the recording client loads, replayed once it is there. */
  private pending: ((r: SessionRecorder) => void)[] | null = null;

  constructor() {
    const out = inject(CONSOLE);
    if (this.build.DEV) {
      this.recorder = new ConsoleSessionRecorder(out);
    } else if (this.deployment.APP_ID && this.deployment.SESSION_RECORDING_URL) {
      this.recorder = new NoopSessionRecorder();
      this.pending = [];
      import('./http-session-recorder')
        .then(({ HttpSessionRecorder }) =>
          this.useRecorder(new HttpSessionRecorder(this.deployment.SESSION_RECORDING_URL)),
        )
        .catch(() => this.useRecorder(new NoopSessionRecorder()));
    } else {
      this.recorder = new NoopSessionRecorder();
    }
  }

  /** The address the recording resolves the app's own resources against. */
  recordingBaseHref(): string {
    const env = this.build.CRASH_REPORT_ENV;
    const prefix = env === 'staging' || env === 'dev' ? `${env}.` : '';
    return `https://${prefix}${this.deployment.APP_WEB_HOST}`;
  }

  init(userId: string, traits: Record<string, unknown>): void {
    this.call((r) => {
      r.start(this.deployment.APP_ID, APP_VERSION, this.recordingBaseHref());
      r.identify(userId, scrubSecrets(traits));
    });
  }

  log(message: string, data?: object): void {
    const entry = this.entry(message, data);
    this.call((r) => r.log(entry));
  }

  error(message: string, data?: object): void {
    const entry = this.entry(message, data);
    this.call((r) => r.error(entry));
  }

  logEvent(name: string): void {
    this.call((r) => r.logEvent(name));
  }

  private entry(message: string, data?: object): LogEntry {
    // The copy is taken now, so a later change of the caller's record does not alter the entry.
    return [
      scrubText(message),
      dayjs().format(LOG_TIME_FORMAT),
      data ? scrubSecrets({ ...data }) : '',
    ];
  }

  private call(work: (r: SessionRecorder) => void): void {
    try {
      if (this.pending) this.pending.push(work);
      else work(this.recorder);
    } catch {
      // Logging never fails its caller.
    }
  }

  private useRecorder(recorder: SessionRecorder): void {
    this.recorder = recorder;
    const waiting = this.pending ?? [];
    this.pending = null;
    waiting.forEach((work) => this.call(work));
  }
}
