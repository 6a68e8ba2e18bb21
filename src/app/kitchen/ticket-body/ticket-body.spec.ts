/*
 * Checks the small pure functions behind the ticket body and the order card, with tables of inputs
 * and expected results and no component rendered. The first group covers allergy text, spacer
 * height and popup label, the second whether a ticket counts as having a note.
 */
import { Resident } from '../../foundation/records/resident';
import { KmsOrder } from '../kms-records';
import { ticketHasNote } from '../order-card/kms-order-card.component';
import { dietPopupLabel } from './diet-modal.component';
import { headerSpacerHeight } from './kms-table-items.component';
import { allergyText } from './kms-resident-meal-notes.component';

describe('the ticket body', () => {
  // The word "Allergen" goes but the space before it stays, hence "Peanut , Egg ". Each semicolon
  // becomes a comma and a space, and a missing value reads as empty text.
  it.each([
    ['Peanut Allergen;Egg Allergen', 'Peanut , Egg '],
    ['Shellfish*;Milk', 'Shellfish*, Milk'],
    ['', ''],
    [undefined, ''],
  ])('reads the allergies %j as %j', (allergens, text) => {
    expect(allergyText(allergens)).toBe(text);
  });

  it.each([
    [undefined, 0],
    [0, 0],
    [54, 0],
    [40, 0],
    [200, 146],
  ])('a header of %s px leaves a spacer of %d px', (height, spacer) => {
    expect(headerSpacerHeight(height)).toBe(spacer);
  });

  it.each([
    ['the diner', { first_name: 'Ann', last_name: 'Lee' }, '12', 'Ann Lee'],
    ['the table without a diner', null, '12', '12'],
    ['"Guest" with neither', undefined, undefined, 'Guest'],
  ])('names the diet popup by %s', (_name, diner, table, label) => {
    expect(dietPopupLabel(diner as Resident | null | undefined, table)).toBe(label);
  });
});

describe('ticketHasNote', () => {
  // The casts let a case give just the diner fields it is about.
  const order = (diner: Partial<Resident> | null): KmsOrder =>
    ({ id: 1, diner: diner as Resident | null }) as KmsOrder;
  // The columns run diner, profile notes shown, meal note, grouped, expected, whereas the call
  // takes grouped before the other two flags. The last case shows that grouping outweighs every
  // note.
  it.each([
    ['a profile note where the facility shows them', { misc_note: 'x' }, true, '', false, true],
    ['a profile note where it does not', { misc_note: 'x' }, false, '', false, false],
    ['a daily note', { daily_note: 'x' }, false, '', false, true],
    ['a note for the meal', {}, false, 'soft', false, true],
    ['no note at all', {}, true, '', false, false],
    ['a table ticket', { daily_note: 'x' }, true, 'soft', true, false],
  ])('%s', (_, diner, miscNotes, mealNote, grouped, expected) => {
    expect(ticketHasNote(order(diner), grouped, miscNotes, mealNote)).toBe(expected);
  });

  it('a guest has no note', () => {
    expect(ticketHasNote(order(null), false, true, 'soft')).toBe(false);
  });
});
