/*
 * The diner step is run for real against fake versions of its service, scanner and modal opener.
 * Each test prepares a tray, pushes scans through a subject or calls the step's methods, and then
 * reads the rendered text or the calls the fakes recorded. Every redraw is asynchronous, so the
 * helpers wait for the fixture to settle before anything is read.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { BehaviorSubject, Subject } from 'rxjs';
import { vi } from 'vitest';
import { ModalDismissDetail, ModalService } from '../../foundation/dialogs/modal.service';
import { ScannerService } from '../../foundation/scanner/scanner.service';
import { DeliveryTrackingDinerInformationComponent } from './delivery-tracking-diner-information.component';
import { DeliveryTrackingRecord } from './delivery-tracking-record';
import { DeliveryTrackingService } from './delivery-tracking.service';

/**
 * The order number also makes the identifier, so tray 1 is answered by the scan "P-1" and tray 2
 * by "P-2". The defaults give a deliverable tray that demands a scan.
 */
const tray = (
  orderId: number,
  needsScan = true,
  status = 'delivering',
): DeliveryTrackingRecord => ({
  order: { id: orderId, meal_id: 3, status },
  diner: { id: 1, pat_id: `P-${orderId}`, name: `Diner ${orderId}` },
  meal_delivery_area: {
    meal_delivery_area_id: 5,
    name: 'Lake Wing',
    require_scan_validation_for_delivery: needsScan,
    delivery_validation_field: 'pat_id',
  },
});

async function setUp(current: DeliveryTrackingRecord) {
  // A BehaviorSubject answers at the moment of subscription, which the step needs because it reads
  // its flags straight after subscribing.
  const stored = new BehaviorSubject<DeliveryTrackingRecord | null>(current);
  const service = {
    deliveryTracking$: stored.asObservable(),
    complete: vi.fn(async () => true),
    override: vi.fn(async () => true),
  };
  // A plain Subject replays nothing, so a scan reaches the step just when it has already
  // subscribed.
  const barcodes = new Subject<{ data: string }>();
  const scanner = { barcode$: barcodes, startKeyboardEvent: vi.fn(), unsubscribe: vi.fn() };
  let dismiss: ((detail: ModalDismissDetail) => void) | undefined;
  const modals = {
    showModal: vi.fn(async (_c: unknown, _p: unknown, _o: unknown, onDismiss?: typeof dismiss) => {
      // The fake opens nothing; it keeps the step's callback so that a test can decide when, and
      // with what result, the modal closes.
      dismiss = onDismiss;
      return {} as HTMLIonModalElement;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: DeliveryTrackingService, useValue: service },
      { provide: ScannerService, useValue: scanner },
      { provide: ModalService, useValue: modals },
    ],
  });
  const fixture = TestBed.createComponent(DeliveryTrackingDinerInformationComponent);
  // Redraws as the app would, on the signals the step sets.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const text = async () => {
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  };
  const scan = async (data: string) => {
    barcodes.next({ data });
    await fixture.whenStable();
  };
  // The callback exists only after the modal has been asked for, so it is handed out through a
  // function. A test therefore writes two calls: the first fetches the callback, the second closes
  // the modal.
  return { fixture, stored, service, scanner, modals, text, scan, dismiss: () => dismiss! };
}

describe('DeliveryTrackingDinerInformationComponent', () => {
  it.each<[string, unknown, string[]]>([
    ['one diet alone', [{ name: 'Regular' }], ['Regular']],
    [
      'the readable diets as a list',
      [null, { name: 'Renal' }, 'oops', { name: 'Low Salt' }],
      ['Renal', 'Low Salt'],
    ],
    ['no diet for a text', 'Regular', []],
    ['no diet for a record', { name: 'Regular' }, []],
  ])('shows %s', async (_, diets, shown) => {
    const withDiets = tray(7, false);
    withDiets.diner = { ...withDiets.diner, diets } as DeliveryTrackingRecord['diner'];
    const { fixture, text } = await setUp(withDiets);
    await text();
    const root = fixture.nativeElement as HTMLElement;
    // The selector covers both a single value in the first column and the items of a list, so one
    // expectation serves either way of showing diets.
    const lines = [
      ...root.querySelectorAll('.dt-card__column:first-child .dt-card__value, .dt-card__diets li'),
    ];
    expect(lines.map((line) => line.textContent?.trim())).toEqual(shown);
  });

  it('keeps the tray it started with, and delivers that one', async () => {
    const { stored, service, text, scan } = await setUp(tray(1));
    // The shared stream moves on to another tray while the step is open; the step must go on
    // showing order 1 and refuse "P-2".
    stored.next(tray(2));
    expect(await text()).toContain('Order #: 1');
    await scan('P-2');
    expect(await text()).toContain('Incorrect identifier scanned');
    await scan('P-1');
    expect(service.complete).toHaveBeenCalledExactlyOnceWith(tray(1));
    expect(await text()).toContain('Tray has been delivered');
  });

  it('reads identifiers only for a tray that needs one, and stops reading at its end', async () => {
    const plain = await setUp(tray(3, false));
    expect(plain.scanner.startKeyboardEvent).not.toHaveBeenCalled();
    await plain.scan('P-3');
    expect(plain.service.complete).not.toHaveBeenCalled();
    // The test module cannot be configured again once it has been used, so it is reset before the
    // second setup.
    TestBed.resetTestingModule();

    const { fixture, scanner } = await setUp(tray(4));
    expect(scanner.startKeyboardEvent).toHaveBeenCalledTimes(1);
    fixture.destroy();
    expect(scanner.unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a completion the server did not record leaves the tray open', async () => {
    const { fixture, service, text } = await setUp(tray(5, false));
    // False stands for a reply without a recorded delivery, and the rejection further down for a
    // refusal. Neither may mark the tray as delivered, and neither may escape from the method.
    service.complete.mockResolvedValueOnce(false);
    await fixture.componentInstance.complete();
    expect(await text()).toContain('Complete Order');
    service.complete.mockRejectedValueOnce({ status: 422 });
    await fixture.componentInstance.complete();
    expect(await text()).not.toContain('Tray has been delivered');
  });

  it('a tray delivered behind the override stays delivered when the modal closes without success', async () => {
    const { fixture, modals, text, scan, dismiss } = await setUp(tray(6));
    await fixture.componentInstance.override();
    expect(modals.showModal.mock.calls[0][1]).toEqual({ tray: tray(6) });
    expect(modals.showModal.mock.calls[0][2]).toMatchObject({
      backdropDismiss: false,
      cssClass: 'velto-modal',
    });
    // The scan delivers the tray while the modal still counts as open, so the later close with
    // success false must not undo it.
    await scan('P-6');
    dismiss()({ data: { success: false }, role: 'cancel' } as ModalDismissDetail);
    expect(await text()).toContain('Tray has been delivered');
    expect(await text()).toContain('Back');
  });

  it('an invalid tray neither completes nor opens the override', async () => {
    // "scheduled" is not among the deliverable statuses, so the step opens as invalid. The methods
    // are called directly to show that they refuse by themselves, whatever the buttons allow.
    const { fixture, service, modals } = await setUp(tray(7, true, 'scheduled'));
    await fixture.componentInstance.complete();
    await fixture.componentInstance.override();
    expect(service.complete).not.toHaveBeenCalled();
    expect(modals.showModal).not.toHaveBeenCalled();
  });
});
