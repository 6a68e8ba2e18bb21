import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { recordsOf } from '../../foundation/helpers/text';
import { hideModalById } from '../menu-shaping';
import { MenuboardSettingsReply } from '../menuboard.records';

export const DIET_TEXTURE_MODAL_ID = 'showDietTextureModal';

/** One entry of the chooser's drop-downs, also the shape of the board's current diet and texture. */
export interface ChoiceEntry {
  id: number;
  name: string;
}

interface DietTexturePair {
  diet_id: number;
  texture_id: number;
}

type Diet = NonNullable<MenuboardSettingsReply['diets']>[number];
type Texture = NonNullable<MenuboardSettingsReply['textures']>[number];

export interface DietTextureLists {
  pairs: DietTexturePair[];
  diets: ChoiceEntry[];
  textures: ChoiceEntry[];
}

/**
 * The valid pairs once each (the reply repeats a pair for every meal it is valid for), by diet id
 * and in reply order within a diet, and the diets and textures that occur in them in the order of
 * the reply's own lists.
 */
export function buildDietTextureLists(
  reply: MenuboardSettingsReply | null | undefined,
): DietTextureLists {
  const pairs: DietTexturePair[] = [];
  for (const { diet_id, texture_id } of recordsOf<DietTexturePair>(reply?.valid_diet_textures))
    if (!pairs.some((pair) => pair.diet_id === diet_id && pair.texture_id === texture_id))
      pairs.push({ diet_id, texture_id });
  // Array sort is stable, so pairs of one diet keep their reply order.
  pairs.sort((a, b) => a.diet_id - b.diet_id);
  const dietIds = new Set(pairs.map((pair) => pair.diet_id));
  const textureIds = new Set(pairs.map((pair) => pair.texture_id));
  return {
    pairs,
    diets: recordsOf<Diet>(reply?.diets)
      .filter((diet) => dietIds.has(diet.diet_id))
      .map((diet) => ({ id: diet.diet_id, name: diet.name })),
    textures: recordsOf<Texture>(reply?.textures)
      .filter((texture) => textureIds.has(texture.texture_id))
      .map((texture) => ({ id: texture.texture_id, name: texture.name })),
  };
}

interface SavedChoice {
  dietId: number;
  textureId: number;
  textures: ChoiceEntry[];
}

/** The dialog in which a diner picks the diet and texture whose menu the board shows. */
@Component({
  selector: 'bv-diet-texture-modal',
  template: `
    <div [id]="modalId" class="bv-modal" role="dialog" aria-labelledby="bv-diet-texture-title">
      <div class="bv-modal-dialog">
        <h2 id="bv-diet-texture-title" class="bv-visually-hidden">Diet and texture</h2>
        <div class="bv-modal-row">
          <label for="diets">Diet</label>
          <select id="diets" name="diets" (change)="onDietSelect($event)">
            @for (diet of dietList(); track diet.id) {
              <option [value]="diet.id" [selected]="diet.id === chosenDietId()">
                {{ diet.name }}
              </option>
            }
          </select>
        </div>
        <div class="bv-modal-row">
          <label for="textures">Texture</label>
          <select id="textures" name="textures" (change)="onTextureSelect($event)">
            @for (texture of textureList(); track texture.id) {
              <option [value]="texture.id" [selected]="texture.id === chosenTextureId()">
                {{ texture.name }}
              </option>
            }
          </select>
        </div>
        <div class="bv-modal-buttons">
          <button type="button" class="bv-modal-cancel" (click)="onClose()">Cancel</button>
          <button type="button" class="bv-modal-save" (click)="onSave()">Save</button>
        </div>
      </div>
    </div>
  `,
  styleUrl: './bv-diet-texture-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BvDietTextureModalComponent implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  readonly menuboardSettings = input<MenuboardSettingsReply | undefined>(undefined);
  readonly dietId = input<number | undefined>(undefined);
  readonly textureId = input<number | undefined>(undefined);

  protected readonly modalId = DIET_TEXTURE_MODAL_ID;
  private lists: DietTextureLists = { pairs: [], diets: [], textures: [] };
  protected readonly dietList = signal<ChoiceEntry[]>([]);
  protected readonly textureList = signal<ChoiceEntry[]>([]);
  protected readonly chosenDietId = signal<number | undefined>(undefined);
  protected readonly chosenTextureId = signal<number | undefined>(undefined);
  private lastSaved: SavedChoice | undefined;

  ngOnInit(): void {
    this.lists = buildDietTextureLists(this.menuboardSettings());
    this.dietList.set(this.lists.diets);
    // Until a diet is chosen every texture of any valid pair is offered, whatever the current diet.
    this.textureList.set(this.lists.textures);
    this.chosenDietId.set(this.dietId());
    this.chosenTextureId.set(this.textureId());
    this.remember();
  }

  onDietSelect(event: Event): void {
    const dietId = parseInt((event.target as HTMLSelectElement).value, 10);
    this.chosenDietId.set(dietId);
    const textureIds = this.lists.pairs
      .filter((pair) => pair.diet_id === dietId)
      .map((pair) => pair.texture_id);
    this.textureList.set(this.lists.textures.filter((texture) => textureIds.includes(texture.id)));
    const current = this.chosenTextureId();
    if (current === undefined || !textureIds.includes(current))
      this.chosenTextureId.set(textureIds[0]);
    this.syncSelects();
  }

  onTextureSelect(event: Event): void {
    this.chosenTextureId.set(parseInt((event.target as HTMLSelectElement).value, 10));
  }

  onSave(): void {
    this.remember();
    const diet = this.dietList().find((entry) => entry.id === this.chosenDietId());
    const texture = this.textureList().find((entry) => entry.id === this.chosenTextureId());
    // An id without an entry goes out as nothing: the board then keeps that half of its choice.
    this.host.nativeElement.dispatchEvent(
      new CustomEvent('saved', {
        bubbles: true,
        detail: {
          diet: diet ? { ...diet } : undefined,
          texture: texture ? { ...texture } : undefined,
        },
      }),
    );
    hideModalById(DIET_TEXTURE_MODAL_ID);
  }

  onClose(): void {
    const saved = this.lastSaved;
    if (saved) {
      this.chosenDietId.set(saved.dietId);
      this.chosenTextureId.set(saved.textureId);
      this.textureList.set(saved.textures);
    }
    this.syncSelects();
    hideModalById(DIET_TEXTURE_MODAL_ID);
  }

  private remember(): void {
    this.lastSaved = {
      dietId: this.chosenDietId() as number,
      textureId: this.chosenTextureId() as number,
      textures: this.textureList(),
    };
  }

  /**
   * A native select keeps the option the user picked even when the marks move back, so its value
   * is set again after the options are redrawn.
   */
  private syncSelects(): void {
    afterNextRender(
      () => {
        const root = this.host.nativeElement;
        setSelected(root.querySelector('#diets'), this.chosenDietId());
        setSelected(root.querySelector('#textures'), this.chosenTextureId());
      },
      { injector: this.injector },
    );
  }
}

function setSelected(select: HTMLSelectElement | null, id: number | undefined): void {
  if (!select) return;
  const index = Array.from(select.options).findIndex((option) => option.value === String(id));
  // An id without an entry leaves the drop-down on its first entry.
  select.selectedIndex = Math.max(index, 0);
}
