/*
 * Renders a digit pad and turns button presses and window key events into one edited text. Both
 * routes meet in `pushDigit`, which rebuilds the characters from the `number` input, applies the
 * key at the cursor and emits the result. The host must return that result through `number` before
 * the next key. `submit` emits the finished text separately and empties the internal characters.
 * With a fixed length, the last key submits by itself while the buttons are shown.
 */
import {
  ChangeDetectionStrategy,
  Component,
  HostListener,
  Input,
  OnChanges,
  SimpleChanges,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';

type PadNumber = string | number | null | undefined;

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/**
 * The number 0 counts as empty, like null, undefined and the empty text, but the text "0" is a
 * value, so a typed zero is kept.
 */
function hasValue(value: PadNumber): value is string | number {
  return value !== null && value !== undefined && value !== '' && value !== 0;
}

/**
 * An on-screen digit pad. It keeps no text between keys: every key starts from `number`, so the
 * host binds it both ways (`[(number)]`).
 */
@Component({
  selector: 'number-pad',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="number-pad" [class.number-pad--disabled]="disabledNumberPad()">
      <ng-content select="[display-number]" />
      <div class="number-pad__keys">
        @for (row of digitRows; track $index) {
          <div class="number-pad__row">
            @for (key of row; track key) {
              <button
                type="button"
                class="number-pad__key"
                [disabled]="disabledNumberPad()"
                (click)="pushDigit(key)"
              >
                {{ key }}
              </button>
            }
          </div>
        }
        <div class="number-pad__row">
          @if (!hasDecimal()) {
            <span class="number-pad__key number-pad__key--empty"></span>
          }
          @if (hasMinus() || hasDecimal()) {
            <div class="number-pad__pair">
              @if (hasMinus()) {
                <button
                  type="button"
                  class="number-pad__key"
                  aria-label="Minus"
                  [disabled]="disabledNumberPad()"
                  (click)="pushDigit('-')"
                >
                  -
                </button>
              }
              @if (hasDecimal()) {
                <button
                  type="button"
                  class="number-pad__key"
                  aria-label="Point"
                  [disabled]="disabledNumberPad()"
                  (click)="pushDigit('.')"
                >
                  .
                </button>
              }
            </div>
          }
          <button
            type="button"
            class="number-pad__key"
            [disabled]="disabledNumberPad()"
            (click)="pushDigit('0')"
          >
            0
          </button>
          <button
            type="button"
            class="number-pad__key number-pad__backspace"
            aria-label="Backspace"
            [disabled]="disabledNumberPad() || atStart()"
            (click)="popDigit()"
          >
            <img src="assets/image/backspace.png" alt="" width="32" height="24" />
          </button>
        </div>
      </div>
      <ng-content select="[custom-number-pad]" />
      @if (hasButtons()) {
        <div class="number-pad__buttons">
          <ion-button
            class="number-pad__submit"
            expand="block"
            [disabled]="atStart() || disabled()"
            (click)="submit()"
            >{{ submitTitle() }}</ion-button
          >
          @if (hasCancelButton()) {
            <ion-button
              class="number-pad__cancel"
              expand="block"
              color="dark"
              fill="outline"
              (click)="onCancel.emit()"
              >{{ cancelTitle() }}</ion-button
            >
          }
        </div>
      }
    </div>
  `,
  styles: `
    .number-pad__row {
      display: flex;
    }
    .number-pad__key,
    .number-pad__pair {
      flex: 1;
    }
    .number-pad__pair {
      display: flex;
    }
    .number-pad__key {
      min-height: 56px;
      margin: 2px;
      border: 1px solid var(--ion-color-light-shade, #d7d8da);
      border-radius: 6px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-text-color, #000);
      font-size: 1.5em;
    }
    .number-pad__key--empty {
      border: none;
      background: none;
    }
    .number-pad__key:disabled {
      opacity: 0.5;
    }
    .number-pad__buttons {
      display: flex;
      gap: 8px;
      margin-top: 8px;
    }
    .number-pad__buttons ion-button {
      flex: 1;
    }
    .number-pad__submit {
      /* White on the brand colour itself reads under 4.5:1. */
      --background: var(--ion-color-primary-shade);
    }
  `,
})
export class NumberPadComponent implements OnChanges {
  readonly number = input<PadNumber>(undefined);
  readonly submitTitle = input('Submit');
  readonly cancelTitle = input('Cancel');
  readonly hasCancelButton = input(false);
  /**
   * Governs the on-screen point and the keyboard one alike.
   */
  readonly hasDecimal = input(true);
  readonly hasMinus = input(false);
  readonly disabledNumberPad = input(false);
  readonly disabled = input(false);
  readonly numberLength = input<number | undefined>(undefined);
  readonly submitWithEnter = input(true);
  readonly disableKeyboardInput = input(false);
  /**
   * Hiding the buttons also turns off automatic submission at full length; the last key then emits
   * `numberChange` like the others.
   */
  readonly hasButtons = input(true);

  /**
   * Binding true makes the next key replace the shown number again; false makes it extend that
   * number. Angular calls the setter only when the bound value changes.
   */
  @Input() set isChangedMethod(value: boolean) {
    this.firstKey = value;
  }

  readonly numberChange = output<string | undefined>();
  readonly numberComplete = output<string>();
  readonly numberCleared = output<void>();
  // The name is the one the hosts bind.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onCancel = output<void>();

  protected readonly digitRows = DIGIT_ROWS;
  /**
   * Must stay below `numberLength`, which `emptyChars` reads. Bound inputs are not set yet at this
   * point, so the list starts empty.
   */
  private chars: string[] = this.emptyChars();
  /**
   * The index the next key writes to. As a signal it also refreshes the buttons that depend on
   * `atStart`.
   */
  private readonly cursorAt = signal(0);
  private firstKey = true;

  protected atStart(): boolean {
    return this.cursorAt() === 0;
  }

  ngOnChanges(changes: SimpleChanges): void {
    const value = this.number();
    // The cursor follows the host's value, so "72" puts it at 2, behind the last character.
    this.cursorAt.set(hasValue(value) ? String(value).length : 0);
    // Requires `number` itself to have changed, so that a change of another input does not wipe
    // the characters.
    if (changes['number'] && !hasValue(value) && !this.disabledNumberPad()) this.reset();
  }

  pushDigit(key: string, backspace = false): void {
    if (this.disabledNumberPad()) return;
    const joined = this.chars.join('');
    if (!backspace && key === '.' && joined.includes('.')) return;
    // A minus is accepted only as the first character, and not at all when a fixed length is set.
    if (!backspace && key === '-' && (joined !== '' || this.numberLength() !== undefined)) return;

    let value = this.number();
    // The first key discards the opening value. The local `value` is emptied too, because the
    // input still holds the old number until the host's next change detection. From "98.6", key 7
    // emits undefined, then `numberCleared`, then "7".
    if (this.firstKey) {
      this.firstKey = false;
      value = undefined;
      this.clear();
    }
    // Read after the clearing above, which may have moved the cursor to 0.
    let cursor = this.cursorAt();
    if (backspace && cursor > 0) cursor--;
    if (hasValue(value)) {
      // Starting from the host's value means that a correction the host made to the last emitted
      // text is kept.
      this.chars = String(value).split('');
    } else {
      this.reset();
      cursor = backspace ? 0 : this.cursorAt();
    }
    // A deleted character becomes an empty text, which joining drops: backspace on "72" moves the
    // cursor from 2 to 1 and emits "7".
    this.chars[cursor] = backspace ? '' : key;
    const length = this.numberLength();
    if (!backspace && cursor !== length) cursor++;
    this.cursorAt.set(cursor);
    // With length 4 and "123" held, key 4 moves the cursor from 3 to 4 and submits "1234";
    // `numberChange` is not emitted for that key.
    if (length !== undefined && cursor === length && this.hasButtons()) {
      this.submit();
    } else {
      this.numberChange.emit(this.chars.join(''));
    }
  }

  popDigit(): void {
    this.pushDigit('', true);
  }

  /**
   * Without `notice` the host hears nothing, so its `number` stays and a later key can build on it
   * again.
   */
  clear(notice = true): void {
    if (this.disabledNumberPad()) return;
    this.reset();
    if (notice) {
      this.numberChange.emit(undefined);
      this.numberCleared.emit();
    }
  }

  submit(): void {
    if (this.disabled()) return;
    // Emitted before the reset, which would otherwise leave an empty text to send.
    this.numberComplete.emit(this.chars.join(''));
    this.reset();
  }

  /**
   * Listening on the window means the pad needs no focus, so each pad on the page hears the same
   * key unless `disableKeyboardInput` is set.
   */
  @HostListener('window:keyup', ['$event'])
  keyboardPinEntry(event: KeyboardEvent): void {
    if (this.disableKeyboardInput()) return;
    const name = event.key ?? '';
    const value = this.number();
    if (name.includes('-')) {
      if (this.hasMinus() && !hasValue(value)) this.pushDigit('-');
    } else if (name.includes('.')) {
      // The point needs a value before it and no point after the first character: "1" accepts one,
      // "1." does not.
      if (this.hasDecimal() && hasValue(value) && !String(value).slice(1).includes('.'))
        this.pushDigit('.');
    } else if (/\d/.test(name) && !/[a-z]/i.test(name)) {
      // The letter check keeps out named keys that contain a digit, such as "F1".
      this.pushDigit(name);
    } else if (name === 'Backspace') {
      this.popDigit();
    } else if (name === 'Enter' && this.submitWithEnter()) {
      this.submit();
    }
  }

  private reset(): void {
    this.chars = this.emptyChars();
    this.cursorAt.set(0);
  }

  private emptyChars(): string[] {
    // No length, or a length of 0, gives a list that grows with the keys; otherwise the slots are
    // empty texts, so both forms join to an empty text.
    const length = this.numberLength?.();
    return length ? new Array<string>(length).fill('') : [];
  }
}
