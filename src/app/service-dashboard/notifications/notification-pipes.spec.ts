/*
 * Checks the text the three notification pipes produce, first for ordinary data and then for
 * values of the wrong type. The texture pipe reads the signed-in user, so it is created through
 * the testing module with a fake session service. The other two have no dependencies and are
 * constructed directly.
 */
import { TestBed } from '@angular/core/testing';
import { GbService } from '../../foundation/session/gb.service';
import { aUser, fakeGb } from '../../../testing';
import { ArrayToStringPipe } from './array-to-string.pipe';
import { BvtSpecificSelectTypePipe } from './bvt-specific-select-type.pipe';
import { TexturePipe } from './texture.pipe';

/**
 * The user's own texture list supplies the names; the cases below refer to these entries by id.
 */
const TEXTURES = [
  { texture_id: 6, name: 'Regular' },
  { texture_id: 7, name: 'Minced' },
  { texture_id: 8, name: 'Pureed' },
];

describe('texture', () => {
  let pipe: TexturePipe;
  // A new module for each test also means a new fake user, so a test can replace the user's
  // textures without affecting the next.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        TexturePipe,
        {
          provide: GbService,
          useValue: fakeGb({ signedIn: aUser({ textures: TEXTURES } as never) }),
        },
      ],
    });
    pipe = TestBed.inject(TexturePipe);
  });

  // Equal lists for the three meals collapse into one unlabelled text. Otherwise each meal with
  // textures gets its label, and an empty or missing list drops out: [7], [], [8] leaves only
  // breakfast and dinner.
  it.each<[number[] | undefined, number[] | undefined, number[] | undefined, string]>([
    [[6], [6], [6], 'Regular'],
    [[6, 8], [6, 8], [6, 8], 'Regular, Pureed'],
    [[7], [8], [6], '[Breakfast] Minced; [Lunch] Pureed; [Dinner] Regular'],
    [[7], [], [8], '[Breakfast] Minced; [Dinner] Pureed'],
    [undefined, [6], [6], '[Lunch] Regular; [Dinner] Regular'],
    [[], [], [], ''],
    [undefined, undefined, undefined, ''],
  ])('%j %j %j gives %j', (b, l, d, text) => {
    expect(pipe.transform(b, l, d)).toBe(text);
  });

  // Breakfast is malformed while lunch and dinner agree, yet the labels must stay, because a
  // missing meal still counts as a difference.
  it.each<[string, unknown, string]>([
    ['a text', '6', '[Lunch] Regular; [Dinner] Regular'],
    ['a record', { 0: 6 }, '[Lunch] Regular; [Dinner] Regular'],
  ])('takes a breakfast list that is %s as missing', (_, breakfast, text) => {
    expect(pipe.transform(breakfast as never, [6], [6])).toBe(text);
  });

  it('skips textures of the user that are not records', () => {
    // The unusable entries stand before the real ones, so the search for id 7 has to get past both
    // null and a plain text.
    TestBed.inject(GbService).currentUser.textures = [null, 'oops', ...TEXTURES] as never;
    expect(pipe.transform([7], [7], [7])).toBe('Minced');
  });
});

describe('bvtSpecificSelectType', () => {
  const pipe = new BvtSpecificSelectTypePipe();
  // Meal 2 carries a type of its own in every case but must never influence the result, as only
  // meals 1, 3 and 5 are read.
  const meals = (b: string, l: string, d: string) => [
    { meal_id: 1, select_type_id: b },
    { meal_id: 2, select_type_id: 'preselective' },
    { meal_id: 3, select_type_id: l },
    { meal_id: 5, select_type_id: d },
  ];
  // A shared label keeps its trailing space, so the expected text is 'Non Select ' and not 'Non
  // Select'. In the last case meal 5 occurs twice and the later entry decides, which splits one
  // shared label into three lines.
  it.each<[unknown, string[]]>([
    [undefined, ['N/A']],
    [[], ['N/A']],
    ['preselective', ['N/A']],
    [[null, 'oops', ...meals('nonselective', 'nonselective', 'nonselective')], ['Non Select ']],
    [meals('nonselective', 'nonselective', 'nonselective'), ['Non Select ']],
    [meals('tableside_select', 'tableside_select', 'tableside_select'), ['Table Select ']],
    [
      meals('preselective', 'nonselective', 'tableside_select'),
      ['Advance Ordering (B)', 'Non Select (L)', 'Table Select (D)'],
    ],
    [
      [
        ...meals('nonselective', 'nonselective', 'nonselective'),
        { meal_id: 5, select_type_id: 'preselective' },
      ],
      ['Non Select (B)', 'Non Select (L)', 'Advance Ordering (D)'],
    ],
  ])('%j gives %j', (input, lines) => {
    expect(pipe.transform(input as never)).toEqual(lines);
  });
});

describe('arrayToString', () => {
  const pipe = new ArrayToStringPipe();
  // An undefined separator falls back to the comma. The text 'Regular' has a length like an array
  // does, so it checks that such a value is not taken for a list.
  it.each<[unknown, string | undefined, string]>([
    [[{ name: 'a' }, { name: 'b' }], ';', 'a; b'],
    [[{ name: 'a' }, { name: 'b' }], undefined, 'a, b'],
    [[{ name: 'a' }], ';', 'a'],
    [[], ';', ''],
    [undefined, ';', ''],
    ['Regular', ';', ''],
    [{ name: 'a' }, ';', ''],
  ])('%j with %j gives %j', (list, separator, text) => {
    expect(pipe.transform(list as never, 'name', separator)).toBe(text);
  });
});

describe('the pipes with values of the wrong type', () => {
  it('arrayToString shows a name that is a text or a number, and anything else as empty', () => {
    const names = [{ name: 'Regular' }, { name: { en: 'Low Salt' } }, { name: 2 }, { name: null }];
    // Unusable names become empty texts but keep their place, so four entries always give three
    // separators, the last one trailing.
    expect(new ArrayToStringPipe().transform(names, 'name', ';')).toBe('Regular; ; 2; ');
  });

  it('texture shows a texture name that is not a text as empty', () => {
    TestBed.configureTestingModule({
      providers: [
        TexturePipe,
        {
          provide: GbService,
          useValue: fakeGb({
            signedIn: aUser({
              textures: [
                { texture_id: 6, name: { en: 'Regular' } },
                { texture_id: 7, name: 'Minced' },
              ],
            } as never),
          }),
        },
      ],
    });
    // The nameless texture 6 still takes part in the join, which leaves the leading comma before
    // "Minced".
    expect(TestBed.inject(TexturePipe).transform([6, 7], [6, 7], [6, 7])).toBe(', Minced');
  });
});
