import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { TherapeuticCard, getTextureKey } from './therapeutic-menu';

/**
 * One diet and texture's menu: its name, the texture's band, pin or unpin and remove, then a line
 * per item. Names and portion texts come from the server and are bound as text only.
 */
@Component({
  selector: 'therapeutic-menu-card',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-card__head">
      <h2 class="tm-card__diet">{{ card().menu.diet_name }}</h2>
      <span class="tm-card__texture texture-band" [class]="'texture-' + textureKey()">{{
        card().menu.texture_name
      }}</span>
      <div class="tm-card__buttons" [class.tm-card__buttons--stacked]="stacked()">
        @if (pinned()) {
          <ion-button
            class="tm-card__unpin"
            size="small"
            fill="outline"
            color="dark"
            (click)="unpin.emit()"
            >unpin</ion-button
          >
        } @else {
          <ion-button
            class="tm-card__pin"
            size="small"
            fill="outline"
            color="dark"
            (click)="pin.emit()"
            >pin to side</ion-button
          >
        }
        <ion-button
          class="tm-card__remove"
          size="small"
          fill="outline"
          color="danger"
          (click)="remove.emit()"
          >remove</ion-button
        >
      </div>
    </div>
    <ul class="tm-card__lines">
      @for (item of card().menu_items; track $index) {
        <li class="tm-line" [class.tm-line--highlighted]="item.highlighted">
          <span class="tm-line__amount">{{ item.amount }}</span>
          <span class="tm-line__name">{{ item.food_name }}</span>
          @if (portionSize()) {
            <i class="tm-line__portion">{{ item.portion_size_description ?? '' }}</i>
          }
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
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
    :host(.tm-card--pinned) {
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
    ion-button {
      text-transform: uppercase;
      margin: 0;
    }
    .tm-card__lines {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .tm-line {
      display: grid;
      grid-template-columns: 80px 1fr;
      column-gap: 8px;
      padding: 4px 8px;
      border-bottom: 1px solid var(--ion-color-light, #f4f5f8);
    }
    .tm-line--highlighted {
      background: #d6ecfa;
    }
    .tm-line__portion {
      grid-column: 2;
      font-size: 0.9em;
    }
    .texture-puree {
      border-left-color: #c9429f;
    }
    .texture-finger {
      border-left-color: #b5bf12;
    }
    .texture-regular {
      border-left-color: #0b8993;
    }
    .texture-minced {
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
}
