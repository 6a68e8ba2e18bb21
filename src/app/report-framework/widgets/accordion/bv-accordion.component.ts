import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { add, chevronDownOutline, chevronUpOutline, remove } from 'ionicons/icons';

/**
 * A collapsible section: a header line that opens and closes the content placed inside it.
 * A screen that binds `isExpanded` follows `isExpandedChanged` to keep its own value in step.
 */
@Component({
  selector: 'bv-accordion',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="bv-accordion-header"
      [attr.aria-expanded]="expanded()"
      (click)="toggle()"
    >
      <span class="bv-accordion-title">{{ headerName() }}</span>
      <ion-icon
        [name]="expanded() ? expandedIcon() : collapsedIcon()"
        aria-hidden="true"
      ></ion-icon>
    </button>
    <div
      class="bv-accordion-content"
      [class.collapsed]="!expanded()"
      [class.opening]="opening()"
      (transitionend)="openingEnded($event)"
    >
      <ng-content />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .bv-accordion-header {
      display: flex;
      width: 100%;
      align-items: center;
      justify-content: space-between;
      padding: 10px 12px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .bv-accordion-content {
      max-height: 5000px;
      transition: max-height 1s ease-in;
    }
    .bv-accordion-content.opening {
      overflow: hidden;
    }
    .bv-accordion-content.collapsed {
      max-height: 0;
      overflow: hidden;
      transition: max-height 0.5s ease-out;
    }
  `,
})
export class BvAccordionComponent {
  readonly headerName = input<string>();
  readonly isExpanded = input<boolean>(true);
  readonly expandedIcon = input<string>('remove');
  readonly collapsedIcon = input<string>('add');
  readonly isExpandedChanged = output<boolean>();

  /** Follows the bound value, and the header's taps in between. */
  protected readonly expanded = linkedSignal(() => this.isExpanded());
  /**
   * Opening from closed, the content's height grows for a second. Until it has, what lies past that
   * height stays hidden: shown, it would have what follows the section slide across it, and a tap
   * begun on it would end on whatever slid there.
   */
  protected readonly opening = linkedSignal<boolean, boolean>({
    source: () => this.expanded(),
    computation: (open, previous) => open && previous !== undefined && !previous.source,
  });

  constructor() {
    addIcons({ add, remove, chevronUpOutline, chevronDownOutline });
  }

  protected openingEnded(event: TransitionEvent): void {
    // The content's own height only, not a transition inside what it holds.
    if (event.target === event.currentTarget && event.propertyName === 'max-height')
      this.opening.set(false);
  }

  toggle(): void {
    this.expanded.update((open) => !open);
    this.isExpandedChanged.emit(this.expanded());
  }
}
