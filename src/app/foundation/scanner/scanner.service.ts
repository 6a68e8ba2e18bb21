import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DOCUMENT } from '../device/browser-tokens';

export interface BarcodeScan {
  data: string;
}

const ENTER = 13;
const SPACE = 32;
const EMIT_AFTER_MS = 300;
const CLEAR_AFTER_MS = 5000;
const TEXT_FIELDS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** Whether a key press was typed into something that takes text, where it belongs to that field. */
function typedIntoField(event: KeyboardEvent): boolean {
  // The first element of the path is the real origin, also inside a shadow root.
  const origin = (event.composedPath?.()[0] ?? event.target) as Element | null;
  if (!origin || typeof origin.closest !== 'function') return false;
  if (TEXT_FIELDS.has(origin.tagName.toUpperCase())) return true;
  return !!origin.closest('[contenteditable]:not([contenteditable="false"])');
}

/**
 * Reads a keyboard-wedge barcode scanner: a fast burst of key presses outside any text field, ended by
 * Enter or by a short pause, is published as one scan on `barcode$`.
 */
@Injectable({ providedIn: 'root' })
export class ScannerService implements OnDestroy {
  private readonly document = inject(DOCUMENT);

  readonly specialKeyCodes: readonly number[] = [8, 9, 13, 16, 17, 18, 20, 27, 45, 46];
  readonly noiseKeys: readonly string[] = ['undefined', 'unidentified'];

  /** The text of the burst read so far. */
  barcode = '';
  timeoutAutoFireBarCode: ReturnType<typeof setTimeout> | null = null;
  private clearTimer: ReturnType<typeof setTimeout> | null = null;
  private listener: ((event: KeyboardEvent) => void) | null = null;

  private readonly scans = new Subject<BarcodeScan>();
  /** Each scan once, to whoever listens at the time; past scans are not replayed. */
  readonly barcode$: Observable<BarcodeScan> = this.scans.asObservable();

  startKeyboardEvent(): void {
    this.unsubscribe();
    this.listener = (event) => this.keyEvent(event);
    this.document.addEventListener('keydown', this.listener);
  }

  /** Stops listening; a half-read burst is dropped so it cannot stand in front of the next scan. */
  unsubscribe(): void {
    try {
      if (this.listener) this.document.removeEventListener('keydown', this.listener);
    } finally {
      this.listener = null;
      this.cancelEmit();
      this.cancelClear();
      this.barcode = '';
    }
  }

  keyEvent(event: KeyboardEvent): void {
    try {
      if (typedIntoField(event)) {
        this.barcode = '';
        return;
      }
      this.cancelClear();
      const code = event.keyCode;
      const key = event.key ?? '';
      if (this.specialKeyCodes.includes(code) || this.noiseKeys.includes(key.toLowerCase())) {
        if (code === ENTER && this.barcode) {
          // The Enter that ends a scan is the reader's: it must not also press a focused button.
          event.preventDefault();
          this.cancelEmit();
          this.publish();
        }
        return;
      }
      this.barcode += code === SPACE ? ' ' : key;
      this.cancelEmit();
      this.timeoutAutoFireBarCode = setTimeout(() => this.publish(), EMIT_AFTER_MS);
      this.clearTimer = setTimeout(() => {
        this.clearTimer = null;
        this.barcode = '';
      }, CLEAR_AFTER_MS);
    } catch {
      this.barcode = '';
    }
  }

  ngOnDestroy(): void {
    this.unsubscribe();
    this.scans.complete();
  }

  private publish(): void {
    const data = this.barcode;
    this.barcode = '';
    this.timeoutAutoFireBarCode = null;
    // An empty burst (its keys went into a text field, or had no name) is no scan at all.
    if (data) this.scans.next({ data });
  }

  private cancelEmit(): void {
    if (this.timeoutAutoFireBarCode !== null) clearTimeout(this.timeoutAutoFireBarCode);
    this.timeoutAutoFireBarCode = null;
  }

  private cancelClear(): void {
    if (this.clearTimer !== null) clearTimeout(this.clearTimer);
    this.clearTimer = null;
  }
}
