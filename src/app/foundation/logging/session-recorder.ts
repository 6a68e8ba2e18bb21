/*
 * Gives log entries interchangeable destinations behind one interface: one class writes to a
 * console passed to its constructor, the other discards everything. The console is reached through
 * a root-level token, so a test can provide a substitute. Neither class does anything on start or
 * identify.
 */
import { InjectionToken } from '@angular/core';

/**
 * The order counts: the console recorder spreads the tuple, so the message becomes the first
 * console argument.
 */
export type LogEntry = [message: string, timeStamp: string, data: unknown];

/** Where the log facade's entries go: the console, nowhere, or a session-recording client. */
export interface SessionRecorder {
  start(appId: string, release: string, baseHref: string): void;
  identify(userId: string, traits: Record<string, unknown>): void;
  log(entry: LogEntry): void;
  error(entry: LogEntry): void;
  logEvent(name: string): void;
}

export const CONSOLE = new InjectionToken<Pick<Console, 'log' | 'error'>>('CONSOLE', {
  providedIn: 'root',
  factory: () => console,
});

export class ConsoleSessionRecorder implements SessionRecorder {
  constructor(private readonly out: Pick<Console, 'log' | 'error'>) {}
  start(): void {}
  identify(): void {}
  log(entry: LogEntry): void {
    this.out.log(...entry);
  }
  error(entry: LogEntry): void {
    this.out.error(...entry);
  }
  logEvent(name: string): void {
    this.out.log(name);
  }
}

export class NoopSessionRecorder implements SessionRecorder {
  start(): void {}
  identify(): void {}
  log(): void {}
  error(): void {}
  logEvent(): void {}
}
