/*
 * Opens the modifier modal on one food and checks that choices and portion steps change that food
 * in place. The setup builds a new food and a new subject before each test, records the published
 * amounts and draws the grid; the tests then click tiles or call the modal and read the food back.
 * The alert is a fake from the kit, so its button handler is called by hand.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../../foundation/dialogs/overlay-controllers';
import { Subject } from 'rxjs';
import { MenuFood, ModifierGridItem } from '../../engine/ordering-records';
import { OrderingKit, setUpOrdering } from '../../engine/testing/ordering-test-kit';
import { ModifierModalComponent, tileColour } from './modifier-modal.component';

/**
 * The tests find tiles by position, so the order matters: 0 adds at once, 1 asks for text, 2 opens
 * a page, and 3 has a type the modal does not know.
 */
const GRID: ModifierGridItem[] = [
  { label: 'No Salt', item_type: 'modifier', picture: 'condiments.jpg', background_color: 'red' },
  { label: 'Special Request', item_type: 'modifier', additional_info: { open_text_modifier: '1' } },
  {
    label: 'Sauces',
    item_type: 'sub_page',
    children: [
      { label: 'Ketchup', item_type: 'modifier' },
      { label: 'Dinner Roll', item_type: 'Pos::Product' },
      { label: 'More', item_type: 'sub_page', children: [] },
    ],
  },
  { label: 'Odd', item_type: 'something else' },
];

describe('ModifierModalComponent', () => {
  let kit: OrderingKit;
  let fixture: ComponentFixture<ModifierModalComponent>;
  let modal: ModifierModalComponent;
  let food: MenuFood;
  let published: number[];

  beforeEach(() => {
    kit = setUpOrdering([
      { provide: ModalController, useValue: { dismiss: vi.fn().mockResolvedValue(true) } },
    ]);
    food = {
      id: 1,
      display_name: 'Roast Beef',
      amount: 0.2,
      increment_amount: 0.1,
      unit: 'oz',
    } as MenuFood;
    const subject = new Subject<MenuFood>();
    published = [];
    subject.subscribe((f) => published.push(f.amount as number));
    fixture = TestBed.createComponent(ModifierModalComponent);
    modal = fixture.componentInstance;
    fixture.componentRef.setInput('food', food);
    fixture.componentRef.setInput('modifiers', GRID);
    fixture.componentRef.setInput('subject', subject);
    fixture.detectChanges();
  });

  const tiles = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.modifier-tile')] as HTMLElement[];

  it('orders a tile chosen twice twice, with a toast each time', () => {
    tiles()[0].click();
    tiles()[0].click();
    expect(food.modifiers).toEqual([GRID[0], GRID[0]]);
    expect(kit.toastCreate).toHaveBeenCalledWith({ message: 'No Salt added.', duration: 2000 });
  });

  it('asks for the open text and adds the typed label, not the grid item', async () => {
    tiles()[1].click();
    // The alert is created asynchronously, so its options can be read only after this wait.
    await fixture.whenStable();
    const options = kit.alertCreate.mock.calls[0][0];
    expect(options).toMatchObject({
      header: 'Please provide open text',
      inputs: [{ name: 'text', type: 'text', placeholder: 'Open text' }],
    });
    options.buttons.find((b: { text: string }) => b.text === 'Ok').handler({ text: 'Warm plate' });
    expect(food.modifiers).toEqual([{ label: 'Warm plate', quantity: 1, item_type: 'modifier' }]);
  });

  it('opens a sub page whose products add like modifiers and whose sub pages change nothing', () => {
    tiles()[2].click();
    fixture.detectChanges();
    expect(modal.step()).toBe(2);
    const buttons = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button[size="small"]'),
    ] as HTMLElement[];
    // The last of the three buttons belongs to the nested sub page: it adds no modifier and leaves
    // the page as it is.
    buttons.forEach((b) => b.click());
    expect(food.modifiers?.map((m) => m.label)).toEqual(['Ketchup', 'Dinner Roll']);
    expect(modal.step()).toBe(2);
    modal.back();
    expect(modal.step()).toBe(1);
  });

  it('does nothing for an unknown item type', () => {
    tiles()[3].click();
    expect(food.modifiers).toBeUndefined();
  });

  it('steps 0.2 up by 0.1 to 0.3, and at one increment keeps the portion but still publishes it', () => {
    modal.increaseAmount();
    expect(food.amount).toBe(0.3);
    // Set to exactly one increment: the next step down would reach 0, so the amount is kept while
    // the subject still hears 0.1.
    food.amount = 0.1;
    modal.decreaseAmount();
    expect(food.amount).toBe(0.1);
    expect(published).toEqual([0.3, 0.1]);
  });

  // An unknown name and a missing one both fall back to the same grey.
  it.each([
    ['red', '#db2828'],
    ['mauve', '#a7abb1'],
    [null, '#a7abb1'],
  ])('paints a %s tile %s', (name, colour) => {
    expect(tileColour(name)).toBe(colour);
  });
});
