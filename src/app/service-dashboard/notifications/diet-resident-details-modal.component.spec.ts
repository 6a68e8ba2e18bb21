/*
 * Renders the diet order modal with a stubbed modal controller and signed-in user, then compares
 * the text of its value column with what each resident should show. One case uses well-formed
 * data, the others use members of the wrong type.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { vi } from 'vitest';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';
import { Resident } from '../../foundation/records/resident';
import { GbService } from '../../foundation/session/gb.service';
import { aUser, fakeGb } from '../../../testing';
import { DietResidentDetailsModalComponent } from './diet-resident-details-modal.component';

describe('DietResidentDetailsModalComponent', () => {
  // Call it once per test: it configures the testing module, which cannot be done again after a
  // component has been created from it.
  function valuesFor(resident: Partial<Resident>): string[] {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: GbService, useValue: fakeGb({ signedIn: aUser() }) },
      ],
    });
    const fixture = TestBed.createComponent(DietResidentDetailsModalComponent);
    // The input is set before the first change detection, so the first render already shows this
    // resident.
    fixture.componentRef.setInput('resident', resident);
    fixture.detectChanges();
    // Value cells are told from label cells by their size of 8 and come back in row order: diet,
    // texture, fluid, interventions.
    const cells = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-col[size="8"]');
    return [...cells].map((cell) => cell.textContent?.trim() ?? '');
  }

  it('shows the diet order of a resident as the server sent it', () => {
    expect(
      valuesFor({
        id: 1,
        diets: [
          { diet_id: 1, name: 'Regular' },
          { diet_id: 2, name: 'Low Salt' },
        ],
        fluid_name: 'Thin',
        diet_interventions: [],
      } as Partial<Resident>),
    ).toEqual(['Regular; Low Salt', '', 'Thin', '']);
  });

  it.each<[string, unknown]>([
    ['a record', { name: 'Regular' }],
    ['a text', 'Regular'],
    ['missing', undefined],
  ])(
    'reads "N/A" for diets and interventions that are %s, and no fluid of the wrong type',
    (_, odd) => {
      // The texture cell is empty because the resident has no texture lists. A fluid of the wrong
      // type is also empty, while the two list rows say "N/A".
      expect(
        valuesFor({
          id: 1,
          diets: odd,
          fluid_name: { name: 'Thin' },
          diet_interventions: odd,
        } as unknown as Partial<Resident>),
      ).toEqual(['N/A', '', '', 'N/A']);
    },
  );
});
