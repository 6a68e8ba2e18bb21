/*
 * Checks that a notification type finds its badge only when the table itself lists it, and that
 * two types share one badge.
 */
import { notificationStatusFor } from './label-tables';

describe('notificationStatusFor', () => {
  it('shows a room change exactly as a service type change', () => {
    expect(notificationStatusFor('room_change')).toEqual(notificationStatusFor('service_type'));
    expect(notificationStatusFor('room_change')?.name).toBe('Service Type');
  });

  // Names such as "toString" and "__proto__" exist on every plain object, so a bare index would
  // return something for them.
  it.each(['transfer', '', 'constructor', 'toString', '__proto__', null, undefined])(
    'has no badge for type %s',
    (type) => {
      expect(notificationStatusFor(type)).toBeUndefined();
    },
  );
});
