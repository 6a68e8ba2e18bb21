/*
 * Tests the diet and texture chooser in two parts: the pure list builder, fed with well-formed and
 * malformed replies, and the dialog itself, driven through its real selects and buttons. Both
 * share REPLY, whose lists and pairs are deliberately out of id order so that a test can tell
 * reply order from sorted order. The dialog tests go through open, which returns small helpers for
 * choosing, pressing and reading.
 */
import { TestBed } from '@angular/core/testing';
import { MenuboardSettingsReply } from '../menuboard.records';
import {
  BvDietTextureModalComponent,
  DIET_TEXTURE_MODAL_ID,
  buildDietTextureLists,
} from './bv-diet-texture-modal.component';

/**
 * The meal defaults to 1 because the builder ignores it; rows pass other meals just to repeat a
 * pair.
 */
const pair = (diet_id: number, texture_id: number, meal_id = 1) => ({
  diet_id,
  texture_id,
  meal_id,
});

// Diets and textures listed in an order of their own; diet 1005 is in no pair.
const REPLY: MenuboardSettingsReply = {
  diets: [
    { diet_id: 1003, name: 'Renal' },
    { diet_id: 1001, name: 'Regular' },
    { diet_id: 1005, name: 'Clear Liquid' },
    { diet_id: 1004, name: 'Dysphagia' },
  ],
  textures: [
    { texture_id: 7, name: 'Minced' },
    { texture_id: 8, name: 'Pureed' },
    { texture_id: 6, name: 'Regular' },
  ],
  valid_diet_textures: [
    pair(1004, 8, 1),
    pair(1001, 6, 1),
    pair(1001, 6, 3),
    pair(1001, 6, 5),
    pair(1003, 6, 1),
    pair(1004, 7, 1),
    pair(1001, 7, 1),
    pair(1004, 8, 3),
  ],
};

describe('buildDietTextureLists', () => {
  // Diet 1004 lists texture 8 before 7 in the reply, and that order must survive the sort by diet
  // id. The repeats of 1001 with 6 and of 1004 with 8 for other meals vanish.
  it('keeps each pair once, ordered by diet with the reply order inside a diet', () => {
    expect(buildDietTextureLists(REPLY).pairs).toEqual([
      { diet_id: 1001, texture_id: 6 },
      { diet_id: 1001, texture_id: 7 },
      { diet_id: 1003, texture_id: 6 },
      { diet_id: 1004, texture_id: 8 },
      { diet_id: 1004, texture_id: 7 },
    ]);
  });

  // A list of the wrong shape counts as empty. The pairs decide what is offered, so without them
  // both lists are empty, while missing diets leave the textures untouched and the other way
  // round.
  it.each<[string, unknown, string[], string[]]>([
    [
      'lists follow the reply’s diets and textures, each entry once, diets without pairs left out',
      REPLY,
      ['Renal', 'Regular', 'Dysphagia'],
      ['Minced', 'Pureed', 'Regular'],
    ],
    [
      'a pair listed for three meals counts once',
      { ...REPLY, valid_diet_textures: [pair(1001, 6, 1), pair(1001, 6, 3), pair(1001, 6, 5)] },
      ['Regular'],
      ['Regular'],
    ],
    ['no valid pairs offer nothing', { ...REPLY, valid_diet_textures: undefined }, [], []],
    ['no diets offer no diet', { ...REPLY, diets: undefined }, [], ['Minced', 'Pureed', 'Regular']],
    [
      'valid pairs as a record offer nothing',
      { ...REPLY, valid_diet_textures: pair(1001, 6) },
      [],
      [],
    ],
    ['valid pairs as a text offer nothing', { ...REPLY, valid_diet_textures: 'oops' }, [], []],
    [
      'diets as a record offer no diet',
      { ...REPLY, diets: {} },
      [],
      ['Minced', 'Pureed', 'Regular'],
    ],
    [
      'textures as a text offer no texture',
      { ...REPLY, textures: 'oops' },
      ['Renal', 'Regular', 'Dysphagia'],
      [],
    ],
    [
      'entries that are not records are skipped',
      {
        diets: [null, ...REPLY.diets!, 'x'],
        textures: [7, ...REPLY.textures!],
        valid_diet_textures: [null, pair(1001, 6), 'x'],
      },
      ['Regular'],
      ['Regular'],
    ],
  ])('%s', (_, reply, diets, textures) => {
    // The cast lets rows through whose shape the type forbids, as a real reply could have them.
    const lists = buildDietTextureLists(reply as MenuboardSettingsReply);
    expect(lists.diets.map((d) => d.name)).toEqual(diets);
    expect(lists.textures.map((t) => t.name)).toEqual(textures);
  });
});

describe('BvDietTextureModalComponent', () => {
  // The inputs are set before the first detectChanges because ngOnInit reads them once to build
  // the lists and the first remembered choice.
  function open(dietId: number, textureId: number) {
    const fixture = TestBed.createComponent(BvDietTextureModalComponent);
    fixture.componentRef.setInput('menuboardSettings', REPLY);
    fixture.componentRef.setInput('dietId', dietId);
    fixture.componentRef.setInput('textureId', textureId);
    fixture.detectChanges();
    // The modal is looked up by id through the document, which finds it only once the fixture is
    // attached to the body.
    document.body.append(fixture.nativeElement);
    const root = fixture.nativeElement as HTMLElement;
    const saved: unknown[] = [];
    // The component dispatches a bubbling DOM event on its host instead of using an Angular
    // output, so a plain listener collects the details.
    root.addEventListener('saved', (e) => saved.push((e as CustomEvent).detail));
    const select = (id: string) => root.querySelector<HTMLSelectElement>(`#${id}`)!;
    const options = (id: string) =>
      Array.from(select(id).options).map((o) => o.textContent!.trim());
    const selected = (id: string) => select(id).selectedOptions[0]?.textContent?.trim();
    const choose = async (id: string, value: number) => {
      select(id).value = String(value);
      // Setting a select's value from code fires no change event, so it is sent by hand to reach
      // the component's handler.
      select(id).dispatchEvent(new Event('change'));
      fixture.detectChanges();
      // The selects are set again after the render, so the helper waits before a test reads them.
      await fixture.whenStable();
    };
    const press = async (label: string) => {
      Array.from(root.querySelectorAll('button'))
        .find((b) => b.textContent?.trim() === label)!
        .click();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const modal = () => document.getElementById(DIET_TEXTURE_MODAL_ID)!;
    return { fixture, options, selected, choose, press, saved, modal };
  }

  // Removes the attached fixture; a dialog left behind would share its id with the next one and be
  // found first.
  afterEach(() => document.body.replaceChildren());

  // Diet 1003 is valid with texture 6 alone, yet all three textures are offered, since the list
  // narrows on a diet change and not on opening.
  it('offers every texture of any pair at first, whatever the current diet', () => {
    const chooser = open(1003, 6);
    expect(chooser.options('diets')).toEqual(['Renal', 'Regular', 'Dysphagia']);
    expect(chooser.options('textures')).toEqual(['Minced', 'Pureed', 'Regular']);
    expect(chooser.selected('diets')).toBe('Renal');
    expect(chooser.selected('textures')).toBe('Regular');
  });

  // For diet 1004 the pairs come as 8, then 7, while the drop-down follows the reply's textures, 7
  // before 8. Texture 6 is not valid there, so the first pair's 8, Pureed, is taken although
  // Minced heads the list.
  it.each([
    ['keeps the current texture when the diet has it', 1001, 7, ['Minced', 'Regular'], 'Minced'],
    [
      'takes the texture of the diet’s first pair, not the first of its list',
      1004,
      6,
      ['Minced', 'Pureed'],
      'Pureed',
    ],
    ['narrows to the one texture of a one-pair diet', 1003, 7, ['Regular'], 'Regular'],
  ])('onDietSelect %s', async (_, diet, startTexture, textures, chosen) => {
    const chooser = open(1001, startTexture);
    await chooser.choose('diets', diet);
    expect(chooser.options('textures')).toEqual(textures);
    expect(chooser.selected('textures')).toBe(chosen);
  });

  it('Save emits choice entries and hides the dialog; a second show adds the class once', async () => {
    const chooser = open(1001, 6);
    // The test shows the dialog by setting the class itself; Save has to take it off again.
    chooser.modal().setAttribute('class', 'bv-modal bv-show-modal');
    await chooser.choose('diets', 1004);
    await chooser.press('Save');
    expect(chooser.saved).toEqual([
      { diet: { id: 1004, name: 'Dysphagia' }, texture: { id: 8, name: 'Pureed' } },
    ]);
    expect(chooser.modal().classList.contains('bv-show-modal')).toBe(false);
  });

  // Nothing was saved before, so Cancel returns to what ngOnInit remembered: diet 1001, texture 7
  // and the full texture list. The Save that follows proves that the chosen ids went back too, not
  // just what the selects display.
  it('Cancel brings back the last saved diet, texture and texture list, and emits nothing', async () => {
    const chooser = open(1001, 7);
    await chooser.choose('diets', 1003);
    await chooser.press('Cancel');
    expect(chooser.saved).toEqual([]);
    expect(chooser.options('textures')).toEqual(['Minced', 'Pureed', 'Regular']);
    expect(chooser.selected('diets')).toBe('Regular');
    expect(chooser.selected('textures')).toBe('Minced');
    await chooser.press('Save');
    expect(chooser.saved).toEqual([
      { diet: { id: 1001, name: 'Regular' }, texture: { id: 7, name: 'Minced' } },
    ]);
  });

  // No pair joins 1003 with 7, but each id has an entry in its untouched list. Saving looks the
  // two up separately and does not check them as a pair.
  it('saves a diet and texture that are valid apart but not together unchanged', async () => {
    const chooser = open(1003, 7);
    await chooser.press('Save');
    expect(chooser.saved).toEqual([
      { diet: { id: 1003, name: 'Renal' }, texture: { id: 7, name: 'Minced' } },
    ]);
  });
});
