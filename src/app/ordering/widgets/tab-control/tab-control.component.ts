import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonIcon } from '@ionic-standalone/directives/icon';

/** One tab of the strip; owners use the date "YYYY-MM-DD" as its id. */
export interface TabItem {
  id: string;
  name: string;
  icon?: { name: string; class?: string };
}

/** A one-line strip of tabs that scrolls sideways; the chosen tab follows taps only. */
@Component({
  selector: 'tab-control',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tab-strip" role="tablist">
      @for (tab of tabs(); track tab.id) {
        <button
          type="button"
          role="tab"
          class="tab"
          [class.chosen]="tab.id === chosenId()"
          [attr.aria-selected]="tab.id === chosenId()"
          (click)="choose(tab.id, $event)"
        >
          @if (tab.icon; as icon) {
            <ion-icon [name]="icon.name" [class]="icon.class ?? ''" aria-hidden="true" />
          }
          <span class="tab-name">
            @for (part of nameParts(tab.name); track $index) {
              <span class="tab-name-part">{{ part }}</span>
            }
          </span>
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .tab-strip {
      display: flex;
      height: 55px;
      overflow-x: auto;
      overflow-y: hidden;
      white-space: nowrap;
    }
    .tab {
      flex: 0 0 auto;
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 0 18px;
      border: 0;
      border-bottom: 3px solid transparent;
      background: transparent;
      /* Half strength, still readable against the white strip. */
      color: #5e6a72;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .tab.chosen {
      color: #1d2a33;
      border-bottom-color: #1565c0;
    }
    /* On a phone a name breaks after its first word ("Tuesday" over "Dec 29"), so a few dates
       read whole side by side; more of them scroll. */
    @media (max-width: 540px) {
      .tab {
        padding: 0 12px;
        line-height: 1.2;
        text-align: left;
      }
      .tab-name-part {
        display: block;
      }
    }
  `,
})
export class TabControlComponent {
  readonly tabs = input<readonly TabItem[]>([]);
  readonly tabChange = output<string>();

  /** The first tab until the user picks one; a later list keeps the pick. */
  private readonly picked = linkedSignal<readonly TabItem[], string | undefined>({
    source: () => this.tabs(),
    computation: (tabs, previous) => previous?.value ?? tabs[0]?.id,
  });
  protected readonly chosenId = computed(() => this.picked());

  /** The first word, with the blank after it, and the rest. */
  protected nameParts(name: string): string[] {
    const blank = name.indexOf(' ');
    return blank < 0 ? [name] : [name.slice(0, blank + 1), name.slice(blank + 1)];
  }

  protected choose(id: string, event?: Event): void {
    // A tab tapped where the strip cuts it scrolls into view whole.
    (event?.currentTarget as HTMLElement | null)?.scrollIntoView?.({
      block: 'nearest',
      inline: 'nearest',
    });
    if (id === this.picked()) return;
    this.picked.set(id);
    this.tabChange.emit(id);
  }
}
