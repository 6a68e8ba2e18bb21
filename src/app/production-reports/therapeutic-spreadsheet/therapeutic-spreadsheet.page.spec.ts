/*
 * Checks what the therapeutic page does as it opens: the two id maps it logs and the step it
 * starts on. The helper opens it with a fake session, a stubbed log and an empty template, so
 * neither the set-up nor the menu list is rendered.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { NavController } from '@ionic/angular/common';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { aUser, fakeGb } from '../../../testing';
import { TherapeuticSpreadsheetPage } from './therapeutic-spreadsheet.page';

function open(kept: { setup?: unknown; report?: unknown } = {}) {
  const gb = fakeGb({
    signedIn: aUser({
      diets: [
        { diet_id: 14, name: 'Diabetic' },
        { diet_id: 1, name: 'Regular' },
      ],
      textures: [{ id: 101, texture_id: 6, name: 'Regular' }],
    }),
  });
  // Both slots are filled before the page exists, so it could find them while it starts.
  if (kept.setup) gb.setCache('therapeuticSpreadsheetSetup', kept.setup);
  if (kept.report) gb.setCache('therapeuticSpreadsheetReport', kept.report);
  const log = { log: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: GbService, useValue: gb },
      { provide: SessionLogService, useValue: log },
      { provide: ModalService, useValue: {} },
      { provide: NavController, useValue: {} },
    ],
  });
  TestBed.overrideComponent(TherapeuticSpreadsheetPage, { set: { template: '' } });
  const fixture = TestBed.createComponent(TherapeuticSpreadsheetPage);
  fixture.componentInstance.ngOnInit();
  return { page: fixture.componentInstance, log };
}

describe('TherapeuticSpreadsheetPage', () => {
  it('logs the diets by diet id and the textures by texture id', () => {
    const { log } = open();
    // The keys are strings, because object keys cannot be numbers. The session lists diet 14
    // before diet 1, but the comparison ignores key order.
    expect(log.log).toHaveBeenCalledWith('dietIdMap', {
      '1': { diet_id: 1, name: 'Regular' },
      '14': { diet_id: 14, name: 'Diabetic' },
    });
    // The texture's own id is 101 and its texture_id is 6; the map must use 6.
    expect(log.log).toHaveBeenCalledWith('textureIdMap', {
      '6': { id: 101, texture_id: 6, name: 'Regular' },
    });
  });

  it('opens on the set-up also with a result and a set-up kept', () => {
    const { page } = open({ setup: { meal_id: 3 }, report: { cards: [['1:6', {}]] } });
    // Step 0 is the set-up. A kept report must not move the page to step 1, the menu list.
    expect(page.currentStep).toBe(0);
    expect(page.maxStep).toBe(1);
  });
});
