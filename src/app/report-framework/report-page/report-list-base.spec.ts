/*
 * Tests the delivery-area ordering and the photo handling of the report list base class through a
 * minimal concrete subclass. Each test builds its own component, sets the report or the photos by
 * hand and calls the method directly, so the fetch cycle never runs. A spy stands in for the modal
 * service, and a fake session supplies the areas the user knows.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../../foundation/config/build-settings';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { GbService } from '../../foundation/session/gb.service';
import { PhotoDetailsModalComponent } from '../modals/photo-details-modal.component';
import { ReportListBase } from './report-list-base';
import { ReportDeliveryArea } from './report-setup';
import { aUser, fakeGb } from '../../../testing';

type Sheet = { deliveryarea?: { row?: ReportDeliveryArea | ReportDeliveryArea[] } };

@Component({
  selector: 'test-sheet-list',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SheetListComponent extends ReportListBase<Sheet | Sheet[], Sheet> {
  /**
   * `getDeliveryAreasData` reads its columns from the first entry here, so a lone sheet is wrapped
   * and no report gives an empty list.
   */
  get reportList(): Sheet[] {
    return this.resultReport ? this.returnValueAsArray(this.resultReport) : [];
  }
  get isMaximumLoaded(): boolean {
    return false;
  }
  /**
   * Present because the base class declares it abstract; these tests set `resultReport` themselves
   * instead.
   */
  async getData(): Promise<Sheet> {
    return {};
  }
  formatData(): void {
    // Nothing to derive.
  }
}

const area = (name: string, seq: number): ReportDeliveryArea => ({
  deliveryarea_seq: seq,
  area_name: name,
});

/**
 * Wing 10 and Wing 2 share sort order 2, so only the name comparison separates them, while Dining
 * Room with 1 comes before both. Terrace and Annex are absent, which makes them unknown areas.
 */
function list() {
  const showModal = vi.fn(async () => ({}) as HTMLIonModalElement);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      { provide: ModalService, useValue: { showModal } },
      {
        provide: GbService,
        useValue: fakeGb({
          signedIn: aUser({
            meal_delivery_areas: [
              { meal_delivery_area_id: 1, name: 'Wing 10', sort_order: 2 },
              { meal_delivery_area_id: 2, name: 'Wing 2', sort_order: 2 },
              { meal_delivery_area_id: 3, name: 'Dining Room', sort_order: 1 },
            ],
          }),
        }),
      },
    ],
  });
  // Not initialised: these tests drive the operations themselves, without a fetch.
  const component = TestBed.createComponent(SheetListComponent).componentInstance;
  return { component, showModal };
}

describe('ReportListBase delivery-area columns', () => {
  it('puts unknown areas first, then orders by sort order and by name with numbers as numbers, in the report itself', () => {
    const { component } = list();
    const rows = [
      area('Wing 10', 1),
      area('Terrace', 2),
      area('Wing 2', 3),
      area('Dining Room', 4),
      area('Annex', 5),
    ];
    // The sheet holds `rows` itself, not a copy, so the last check of this test can see the sort
    // happen in place.
    component.resultReport = [{ deliveryarea: { row: rows } }];

    component.getDeliveryAreasData();

    const names = component.deliveryAreas.map((row) => row.area_name);
    // Two unknown areas compare as equal, so the test sorts their names first and does not depend
    // on which leads. `slice` copies, so `names` keeps its order.
    expect(names.slice(0, 2).sort()).toEqual(['Annex', 'Terrace']);
    // Compared as plain text, "Wing 10" would come before "Wing 2"; as numbers, 2 comes before 10.
    expect(names.slice(2)).toEqual(['Dining Room', 'Wing 2', 'Wing 10']);
    expect(rows.map((row) => row.area_name)).toEqual(names);
  });

  it.each([
    ['a single row object', { deliveryarea: { row: area('Wing 2', 7) } }, [7]],
    ['no row inside the delivery areas', { deliveryarea: {} }, []],
    ['no delivery areas at all', {}, []],
  ])('%s gives the columns %j', (_case, sheet, seqs) => {
    const { component } = list();
    // Even the empty sheet is truthy, so `reportList` has one entry and the empty result comes
    // from the missing row.
    component.resultReport = sheet as Sheet;
    component.getDeliveryAreasData();
    expect(component.deliveryAreas.map((row) => row.deliveryarea_seq)).toEqual(seqs);
  });
});

describe('ReportListBase photos', () => {
  it('a failed photo falls back to the default once; one already on the default is left alone', () => {
    const { component } = list();
    component.photos = {
      p1: { avatar: 'https://img.test/p1.png', url: 'https://img.test/p1-large.png' },
      p2: { avatar: component.DEFAULT_PHOTO, url: 'https://img.test/p2-large.png' },
    };

    // The first call replaces both addresses of p1. p2 already shows the default avatar, so the
    // method returns early and its large address survives; a key without an entry changes nothing
    // and must not throw.
    component.onImageLoadFailed('p1');
    component.onImageLoadFailed('p2');
    component.onImageLoadFailed('missing');

    expect(component.photos['p1']).toEqual({
      avatar: 'assets/image/default_avatar.png',
      url: 'assets/image/default_avatar.png',
    });
    expect(component.photos['p2']).toEqual({
      avatar: 'assets/image/default_avatar.png',
      url: 'https://img.test/p2-large.png',
    });
  });

  it('opens a photo full size, to be closed by a tap beside it', () => {
    const { component, showModal } = list();
    // The modal is requested before this call returns, so the spy can be checked without awaiting.
    component.showBigPhoto('https://img.test/p1-large.png');
    expect(showModal).toHaveBeenCalledWith(
      PhotoDetailsModalComponent,
      { imageHost: 'https://img.test/p1-large.png' },
      { backdropDismiss: true },
    );
  });
});
