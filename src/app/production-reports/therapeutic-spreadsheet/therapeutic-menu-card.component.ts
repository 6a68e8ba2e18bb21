import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  computed,
  effect,
  input,
  output,
  viewChild,
} from '@angular/core';
import { TherapeuticCard, TherapeuticMenuItem, getTextureKey } from './therapeutic-menu';

/** One line's elements, each holding a text to fill, cloned for every line of a card. */
function lineTemplate(withPortions: boolean): HTMLLIElement {
  const line = document.createElement('li');
  line.className = 'tm-line';
  for (const [tag, className] of [
    ['span', 'tm-line__amount'],
    ['span', 'tm-line__name'],
    ...(withPortions ? [['i', 'tm-line__portion']] : []),
  ]) {
    const part = document.createElement(tag);
    part.className = className;
    part.append('');
    line.append(part);
  }
  return line;
}

/**
 * A card's lines as plain elements, their texts set as text: a menu of hundreds of lines is built
 * in one go as it arrives, without a view of the framework for each line.
 */
function menuLines(items: readonly TherapeuticMenuItem[], withPortions: boolean): DocumentFragment {
  const lines = document.createDocumentFragment();
  const template = lineTemplate(withPortions);
  for (const item of items) {
    const line = template.cloneNode(true) as HTMLLIElement;
    if (item.highlighted) line.className = 'tm-line tm-line--highlighted';
    const amount = line.firstChild as Element;
    const name = amount.nextSibling as Element;
    (amount.firstChild as Text).data = item.amount ?? '';
    (name.firstChild as Text).data = item.food_name ?? '';
    if (withPortions)
      ((name.nextSibling as Element).firstChild as Text).data = item.portion_size_description ?? '';
    lines.append(line);
  }
  return lines;
}

/**
 * One diet and texture's menu: its name, the texture's band, pin or unpin and remove, then a line
 * per item. Names and portion texts come from the server and are bound as text only.
 */
@Component({
  selector: 'therapeutic-menu-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A row holds dozens of cards of hundreds of lines, each drawn as its menu arrives: plain buttons
  // and unscoped styles (its classes are its own) spare each card toolkit elements and attributes.
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="tm-card__head">
      <h2 class="tm-card__diet">{{ card().menu.diet_name }}</h2>
      <span class="tm-card__texture texture-band" [class]="'texture-' + textureKey()">{{
        card().menu.texture_name
      }}</span>
      <div class="tm-card__buttons" [class.tm-card__buttons--stacked]="stacked()">
        @if (pinned()) {
          <button type="button" class="tm-card__button tm-card__unpin" (click)="unpin.emit()">
            unpin
          </button>
        } @else {
          <button type="button" class="tm-card__button tm-card__pin" (click)="pin.emit()">
            pin to side
          </button>
        }
        <button type="button" class="tm-card__button tm-card__remove" (click)="remove.emit()">
          remove
        </button>
      </div>
    </div>
    <ul #lines class="tm-card__lines"></ul>
  `,
  styles: `
    therapeutic-menu-card {
      display: block;
      width: 300px;
      flex: 0 0 300px;
      /* A row holds dozens of long cards: the browser lays out only those near the screen. */
      content-visibility: auto;
      contain-intrinsic-size: 300px auto 300px 1200px;
      border: 1px solid var(--ion-color-medium-tint, #a2a4ab);
      border-radius: 6px;
      background: #fff;
    }
    therapeutic-menu-card.tm-card--pinned {
      border: 3px solid var(--ion-color-dark, #222428);
    }
    .tm-card__head {
      padding: 8px;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .tm-card__diet {
      margin: 0 0 4px;
      font-size: 1.1em;
      font-weight: 600;
    }
    .tm-card__texture {
      display: inline-block;
      padding: 2px 8px;
      border-radius: 4px;
      border-left: 8px solid #767676;
      background: var(--ion-color-light, #f4f5f8);
    }
    .tm-card__buttons {
      display: flex;
      gap: 6px;
      margin-top: 6px;
    }
    .tm-card__buttons--stacked {
      flex-direction: column;
      align-items: flex-start;
    }
    .tm-card__button {
      min-height: 28px;
      padding: 0 10px;
      border: 1px solid currentColor;
      border-radius: 4px;
      background: transparent;
      color: var(--ion-color-dark, #222428);
      font: inherit;
      font-size: 0.8em;
      font-weight: 500;
      letter-spacing: 0.06em;
      text-transform: uppercase;
      cursor: pointer;
    }
    .tm-card__remove {
      color: var(--ion-color-danger, #c5000f);
    }
    .tm-card__lines {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .tm-line {
      display: flex;
      flex-wrap: wrap;
      column-gap: 8px;
      padding: 4px 8px;
      border-bottom: 1px solid var(--ion-color-light, #f4f5f8);
    }
    .tm-line--highlighted {
      background: #d6ecfa;
    }
    .tm-line__amount {
      flex: 0 0 80px;
    }
    .tm-line__name {
      flex: 1 1 0;
      min-width: 0;
    }
    .tm-line__portion {
      flex-basis: 100%;
      padding-left: 88px;
      font-size: 0.9em;
    }
    .tm-card__texture.texture-puree {
      border-left-color: #c9429f;
    }
    .tm-card__texture.texture-finger {
      border-left-color: #b5bf12;
    }
    .tm-card__texture.texture-regular {
      border-left-color: #0b8993;
    }
    .tm-card__texture.texture-minced {
      border-left-color: #d06e1b;
    }
  `,
})
export class TherapeuticMenuCardComponent {
  readonly card = input.required<TherapeuticCard>();
  readonly pinned = input(false);
  readonly portionSize = input(false);
  readonly stacked = input(false);
  readonly pin = output<void>();
  readonly unpin = output<void>();
  readonly remove = output<void>();

  protected readonly textureKey = computed(() => getTextureKey(this.card().menu.texture_name));
  private readonly lines = viewChild.required<ElementRef<HTMLUListElement>>('lines');

  constructor() {
    effect(() =>
      this.lines().nativeElement.replaceChildren(
        menuLines(this.card().menu_items, this.portionSize()),
      ),
    );
  }
}
