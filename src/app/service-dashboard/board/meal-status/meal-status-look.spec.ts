/*
 * Pins down how each status string turns into a text, an icon and colours. The known statuses and
 * the unavailable one are compared as whole objects, so a missing or extra property fails too. The
 * last test follows the off-premise icon name into the app's own icon table.
 */
import { OWN_ICONS } from '../../../foundation/constants';
import { mealStatusLook } from './meal-status-look';

describe('mealStatusLook', () => {
  it.each([
    ['no_order', 'Add Refusal', 'add', 'transparent', 'rgba(0, 0, 0, 0.6)', true],
    ['off_premise', 'Off Premise', 'person-off-outline', '#cfd8dc', 'rgba(0, 0, 0, 0.6)', false],
    ['cancelled', 'Cancelled', 'close-circle-outline', '#ffcac7', '#8b2121', false],
    ['refused', 'Refused', 'ban-outline', '#ffe0b2', '#b9340b', false],
    ['order_scheduled', 'Order Scheduled', 'calendar-outline', '#fff9c4', '#655615', false],
    [
      'production_completed',
      'Production Completed',
      'restaurant-outline',
      '#e8f5e9',
      '#2e7d32',
      false,
    ],
    ['out_for_delivery', 'Out For Delivery', 'car-outline', '#e3f2fd', '#0057b2', false],
    ['completed', 'Delivered', 'checkmark-circle-outline', '#ede7f6', '#673ab7', false],
  ])('%s shows %o', (status, text, icon, background, color, dashed) => {
    expect(mealStatusLook(status)).toEqual({ text, icon, background, color, dashed });
  });

  // The string "toString" is here because every plain object inherits a member of that name: a
  // lookup that accepted inherited keys would take it for a known status. Null is treated like an
  // empty string.
  it.each([['lost'], [''], [null], ['toString']])(
    'an unknown status %o shows neither icon nor text, in neutral colours',
    (status) => {
      expect(mealStatusLook(status)).toMatchObject({
        text: '',
        icon: '',
        dashed: false,
        background: '#eeeeee',
      });
    },
  );
});

describe('an unavailable status', () => {
  it('says so in neutral colours, with an icon of its own', () => {
    expect(mealStatusLook('unavailable')).toEqual({
      text: 'Status unavailable',
      icon: 'help-circle-outline',
      background: '#eeeeee',
      color: 'rgba(0, 0, 0, 0.87)',
      dashed: false,
    });
  });
});

describe('the off-premise icon', () => {
  it('is drawn by the app itself, as Ionicons has no person with a slash', () => {
    // Takes the name from the look itself, so renaming the icon on one side only makes the lookup
    // fail.
    const icon = mealStatusLook('off_premise').icon;
    expect(OWN_ICONS[icon]).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
    expect(OWN_ICONS[icon]).not.toMatch(/<script|on\w+=/i);
  });
});
