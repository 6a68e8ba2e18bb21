import { ReportSetup } from '../records/report-setup';

/** The two things a report keeps in the session: its set-up form's values and its result. */
export type ReportSlot = 'Setup' | 'Report';

/** The name of a report's slot: its cache key followed by "Setup" or "Report" ("allergySetup"). */
export function reportSlotName(key: string, slot: ReportSlot): string {
  return `${key}${slot}`;
}

/**
 * The report set-ups and results the session holds for the report pages, each under its report's
 * cache key. Every slot is null until a page stores something there.
 */
export class ReportCacheStore {
  private readonly values = new Map<string, unknown>();

  /** Every slot name the store empties on `clear`. */
  constructor(readonly names: readonly string[]) {
    this.clear();
  }

  get<T = unknown>(name: string): T | null {
    return (this.values.get(name) ?? null) as T | null;
  }

  set(name: string, value: unknown): void {
    this.values.set(name, value);
  }

  setup<T extends ReportSetup = ReportSetup>(key: string): T | null {
    return this.get<T>(reportSlotName(key, 'Setup'));
  }

  setSetup(key: string, setup: ReportSetup | null): void {
    this.set(reportSlotName(key, 'Setup'), setup);
  }

  report<T = unknown>(key: string): T | null {
    return this.get<T>(reportSlotName(key, 'Report'));
  }

  setReport(key: string, report: unknown): void {
    this.set(reportSlotName(key, 'Report'), report);
  }

  /** Drops both the set-up and the result of one report. */
  forget(key: string): void {
    this.setSetup(key, null);
    this.setReport(key, null);
  }

  clear(): void {
    for (const name of this.names) this.values.set(name, null);
  }
}
