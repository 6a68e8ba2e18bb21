import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { OverlayControllers } from '../../foundation/dialogs/lazy-controller';
import { SessionLogService } from '../../foundation/logging/session-log.service';

/** One entry of a choice field: what it shows, and the value it stands for. */
export interface SelectChoice {
  label: string;
  value: string;
}

/**
 * A choice field that opens its entries as an alert with one radio button each, Cancel and OK, as the
 * toolkit's select does with its alert interface. The toolkit's select brings every one of its
 * interfaces (alert, action sheet, popover, modal) to the page; this field fetches the alert code on
 * its first tap, so the sign-in page downloads none of it.
 */
@Component({
  selector: 'alert-select',
  template: `
    <button
      type="button"
      class="select-button"
      aria-haspopup="dialog"
      [attr.aria-expanded]="expanded()"
      [attr.aria-label]="ariaLabel()"
      [disabled]="disabled()"
      (click)="open()"
      (blur)="onTouched()"
    >
      <span class="select-label">{{ label() }}</span>
      <span class="select-text">{{ text() }}</span>
      <span class="select-icon" aria-hidden="true"></span>
    </button>
  `,
  styleUrl: './alert-select.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => AlertSelectComponent),
      multi: true,
    },
  ],
  host: {
    '[class.has-value]': 'text() !== ""',
    '[class.select-expanded]': 'expanded()',
    '[class.select-disabled]': 'disabled()',
  },
})
export class AlertSelectComponent implements ControlValueAccessor {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sessionLog = inject(SessionLogService);
  private readonly alerts = inject(OverlayControllers).alerts;

  readonly label = input.required<string>();
  readonly options = input.required<readonly SelectChoice[]>();

  protected readonly value = signal<string | null>(null);
  protected readonly disabled = signal(false);
  protected readonly expanded = signal(false);
  /** The chosen entry's label; empty when the value matches no entry, as the toolkit's select shows. */
  protected readonly text = computed(
    () => this.options().find((choice) => choice.value === this.value())?.label ?? '',
  );
  protected readonly ariaLabel = computed(() =>
    this.text() ? `${this.label()}, ${this.text()}` : this.label(),
  );

  private onChange: (value: string) => void = () => undefined;
  onTouched: () => void = () => undefined;

  writeValue(value: string | null): void {
    this.value.set(value ?? null);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  async open(): Promise<void> {
    if (this.disabled() || this.expanded()) return;
    this.expanded.set(true);
    try {
      const alerts = await this.alerts.use();
      const alert = await alerts.create({
        header: this.label(),
        cssClass: ['select-alert', 'single-select-alert'],
        inputs: this.options().map((choice) => ({
          type: 'radio' as const,
          cssClass: 'select-interface-option',
          label: choice.label,
          value: choice.value,
          checked: choice.value === this.value(),
        })),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', handler: (value: string | undefined) => this.choose(value) },
        ],
      });
      await alert.present();
      // As the toolkit's select does: keyboard users start on the chosen entry, else on the first.
      const entry =
        alert.querySelector<HTMLElement>('.alert-radio-button[aria-checked="true"]') ??
        alert.querySelector<HTMLElement>('.alert-radio-button');
      entry?.focus();
      await alert.onDidDismiss();
    } catch (failure) {
      // The alert code could not be fetched (a dropped connection): the next tap tries again.
      this.sessionLog.error('Error while opening the choice list', { reason: String(failure) });
    } finally {
      this.expanded.set(false);
      this.onTouched();
      this.host.nativeElement.querySelector('button')?.focus();
    }
  }

  private choose(value: string | undefined): void {
    if (value === undefined) return;
    this.value.set(value);
    this.onChange(value);
  }
}
