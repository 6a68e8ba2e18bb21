/*
 * Checks that the alert service fills in a single OK button, gives way to buttons the caller
 * brings, and turns a failed create into a console line. Since new() returns nothing to await, a
 * case calls it and then lets settle() run the pending promises before it looks at the mocks.
 */
import { TestBed } from '@angular/core/testing';
import { AlertService } from './alert.service';
import { OrderingKit, setUpOrdering, settle } from './testing/ordering-test-kit';

describe('AlertService', () => {
  let kit: OrderingKit;
  let alerts: AlertService;

  beforeEach(() => {
    kit = setUpOrdering([AlertService]);
    alerts = TestBed.inject(AlertService);
  });

  it('shows the header and message with one "OK" button', async () => {
    alerts.new({ header: 'Error', message: 'Menu not loaded' });
    await settle();
    expect(kit.alertCreate).toHaveBeenCalledWith({
      header: 'Error',
      message: 'Menu not loaded',
      buttons: [{ text: 'OK', role: 'ok' }],
    });
  });

  it('lets options bring their own buttons, and only logs a failure to create the alert', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    alerts.new({ header: 'Order', buttons: ['Back', 'Go'] });
    await settle();
    expect(kit.alertCreate.mock.calls[0][0].buttons).toEqual(['Back', 'Go']);
    // Rejects the next create only, so the second alert's promise chain ends in its catch.
    kit.alertCreate.mockRejectedValueOnce(new Error('no overlay'));
    alerts.new({ header: 'x' });
    await settle();
    expect(logged).toHaveBeenCalledWith('Can not create alert ', expect.any(Error));
  });
});
