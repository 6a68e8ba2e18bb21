import { Pipe, PipeTransform, inject } from '@angular/core';
import { GbService } from '../../foundation/session/gb.service';
import { recordsOf, shownText } from '../../foundation/helpers/text';
import { Texture } from '../../foundation/records/auth-user';

type Ids = readonly (number | string)[] | null | undefined;

/** A resident's textures: one text when the three main meals agree, else each meal's own, labelled. */
@Pipe({ name: 'texture' })
export class TexturePipe implements PipeTransform {
  private readonly gb = inject(GbService);

  transform(breakfast: Ids, lunch: Ids, dinner: Ids): string {
    const texts = [this.getTexture(breakfast), this.getTexture(lunch), this.getTexture(dinner)];
    if (texts[0] === texts[1] && texts[1] === texts[2]) return texts[0] ?? '';
    return this.getTextureByMeal(texts);
  }

  /** The names of the ids, in order; none for a missing list. */
  getTexture(ids: Ids): string | undefined {
    if (!Array.isArray(ids)) return undefined;
    const textures = recordsOf<Texture>(this.gb.currentUser.textures);
    return ids
      .map((id) => {
        // An id the user's textures lack shows as the id, rather than leaving a gap in the list.
        const texture = textures.find((t) => t.texture_id === Number(id));
        return shownText(texture ? texture.name : id);
      })
      .join(', ');
  }

  getTextureByMeal([breakfast, lunch, dinner]: (string | undefined)[]): string {
    return [
      ['[Breakfast] ', breakfast],
      ['[Lunch] ', lunch],
      ['[Dinner] ', dinner],
    ]
      .filter(([, text]) => !!text)
      .map(([label, text]) => `${label}${text}`)
      .join('; ');
  }
}
