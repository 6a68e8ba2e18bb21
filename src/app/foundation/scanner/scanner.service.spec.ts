/*
 * Drives the scanner with synthetic key presses and collects what `barcode$` publishes in `scans`.
 * The presses bubble from an element up to the listener on the document, and fake timers stand in
 * for the pauses between keys. Each test starts with a listening scanner and an empty list, and
 * the clean-up stops the scanner before the real timers return.
 */
import { TestBed } from '@angular/core/testing';
import { BarcodeScan, ScannerService } from './scanner.service';

/**
 * These keys need an entry because the fallback in `codeOf` would take the first letter of the
 * name: "Enter" would get the code of E, 69, and be added to the text instead of ending the scan.
 */
const KEY_CODES: Record<string, number> = {
  Enter: 13,
  Shift: 16,
  ' ': 32,
  Tab: 9,
  Escape: 27,
  ArrowUp: 38,
};

function codeOf(key: string): number {
  // Letters get the code of their capital, so "a" and "A" both give 65, and "1" gives 49.
  // "Unidentified" gets the code of U, so it is its name that makes the scanner skip it.
  return KEY_CODES[key] ?? key.toUpperCase().charCodeAt(0);
}

describe('ScannerService', () => {
  let scanner: ScannerService;
  let scans: string[];

  beforeEach(() => {
    // The clock must be replaced before any key is pressed, or the scanner's timers would run in
    // real time.
    vi.useFakeTimers();
    TestBed.configureTestingModule({});
    scanner = TestBed.inject(ScannerService);
    scans = [];
    scanner.barcode$.subscribe((scan: BarcodeScan) => scans.push(scan.data));
    scanner.startKeyboardEvent();
  });

  afterEach(() => {
    // The document outlives the test, so a listener left on it would keep receiving the presses of
    // later tests.
    scanner.unsubscribe();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  /** Presses keys on the element (the page itself when none), as a scanner or a person would. */
  function press(keys: string[], on: Element = document.body): void {
    for (const key of keys) {
      // Without `bubbles` the event would never reach the document, where the scanner listens.
      on.dispatchEvent(
        new KeyboardEvent('keydown', { key, keyCode: codeOf(key), bubbles: true, composed: true }),
      );
    }
  }

  it('publishes keys ended by Enter as one scan at the Enter, and nothing after', () => {
    press(['1', '2', '3', 'Enter']);
    expect(scans).toEqual(['123']);
    // Six seconds go past both the 300 ms and the 5000 ms timer, so a timer left over from the
    // scan would show itself here.
    vi.advanceTimersByTime(6000);
    expect(scans).toEqual(['123']);
  });

  it('publishes a burst without Enter 300 ms after its last key', () => {
    // The third key comes at 250 ms and restarts the wait, so the scan is due at 550 ms and not at
    // 300. The two advances of 299 and 1 ms pin that moment exactly.
    press(['1', '2']);
    vi.advanceTimersByTime(250);
    press(['3']);
    vi.advanceTimersByTime(299);
    expect(scans).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scans).toEqual(['123']);
  });

  it('keeps two bursts apart', () => {
    press(['A', 'B', 'Enter']);
    press(['7']);
    vi.advanceTimersByTime(300);
    expect(scans).toEqual(['AB', '7']);
  });

  it.each([
    [
      'Shift inside a burst adds nothing and the shifted key counts as typed',
      ['a', 'Shift', 'B', 'Enter'],
      'aB',
    ],
    ['a space adds one blank', ['A', ' ', 'B', 'Enter'], 'A B'],
    ['Tab and Escape add nothing', ['1', 'Tab', 'Escape', '2', 'Enter'], '12'],
    ['a key with a long name is added whole', ['1', 'ArrowUp', 'Enter'], '1ArrowUp'],
  ])('%s', (_name, keys, text) => {
    press(keys);
    expect(scans).toEqual([text]);
  });

  it.each([
    ['input', '<input id="field">'],
    ['textarea', '<textarea id="field"></textarea>'],
    ['select', '<select id="field"></select>'],
    ['contenteditable element', '<div contenteditable="true"><span id="field">x</span></div>'],
  ])('never scans keys typed into a %s', (_kind, html) => {
    // In the contenteditable case the key starts at the inner span, so the field is recognised
    // through its ancestor and not by the element itself.
    document.body.innerHTML = html;
    const field = document.getElementById('field')!;
    press(['1', '2', '3', 'Enter'], field);
    vi.advanceTimersByTime(1000);
    expect(scans).toEqual([]);
  });

  it('drops the burst read so far when a key goes into a text field, and publishes no empty scan', () => {
    document.body.innerHTML = '<input id="field">';
    // The key in the field empties the text but leaves the timer of "98" running. That timer then
    // fires with nothing to publish, and the later Enter finds no text either.
    press(['9', '8']);
    press(['x'], document.getElementById('field')!);
    vi.advanceTimersByTime(300);
    press(['Enter']);
    expect(scans).toEqual([]);
  });

  it.each([
    ['Enter alone', ['Enter']],
    ['a key without a name', ['']],
    ['an unidentified key', ['Unidentified']],
  ])('publishes nothing for %s', (_name, keys) => {
    press(keys);
    vi.advanceTimersByTime(1000);
    expect(scans).toEqual([]);
  });

  it('stopping drops a half-read burst so it cannot lead the next scan', () => {
    press(['4', '5']);
    scanner.unsubscribe();
    vi.advanceTimersByTime(1000);
    expect(scans).toEqual([]);
    // This key is pressed while nobody listens. After the restart only "7" may come out, with
    // neither "45" nor "6" in front of it.
    press(['6']);
    vi.advanceTimersByTime(300);
    expect(scans).toEqual([]);

    scanner.startKeyboardEvent();
    press(['7', 'Enter']);
    expect(scans).toEqual(['7']);
  });

  it('listens once however often it is started', () => {
    // With three listeners each key would be added three times and the scan would read "111".
    scanner.startKeyboardEvent();
    scanner.startKeyboardEvent();
    press(['1', 'Enter']);
    expect(scans).toEqual(['1']);
  });

  it('does not replay a past scan to a late listener', () => {
    press(['1', 'Enter']);
    const late: string[] = [];
    scanner.barcode$.subscribe((scan) => late.push(scan.data));
    expect(late).toEqual([]);
    press(['2', 'Enter']);
    expect(late).toEqual(['2']);
  });

  it.each<[string, string[], boolean]>([
    ['ends a scan', ['7', '1'], true],
    ['follows no scan', [], false],
    ['follows keys typed into a field', ['field'], false],
  ])('keeps the Enter from the page only when it %s', (_case, before, kept) => {
    const field = document.body.appendChild(document.createElement('input'));
    if (before[0] === 'field') press(['7', '1'], field);
    else press(before);
    // The event must be cancelable, since `preventDefault` has no effect on one that is not, and
    // `defaultPrevented` would stay false in every case.
    const enter = new KeyboardEvent('keydown', {
      key: 'Enter',
      keyCode: 13,
      bubbles: true,
      cancelable: true,
    });
    // The Enter goes to the page itself even when the keys went into the field, so that case
    // depends on the empty burst and not on where the Enter was pressed.
    document.body.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(kept);
  });
});
