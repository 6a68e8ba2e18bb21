/*
 * Mounts the photo viewer on five plates and checks its starting slide, its footer text and its
 * fallback picture. The plates differ only where a case needs it: plate 2 has no photo, plate 3
 * has items and plate 4 has an empty title. The index given to mount counts from zero, so mount(2)
 * opens plate 3.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';
import { Plate } from '../../foundation/records/plate';
import { setUpOrdering } from '../engine/testing/ordering-test-kit';
import { NO_PLATE_IMAGE, PlatePhotoModalComponent } from './plate-photo-modal.component';

const plates: Plate[] = [1, 2, 3, 4, 5].map((n) => ({
  id: n,
  title: n === 4 ? '' : `Plate ${n}`,
  photo: n === 2 ? null : `https://img.test/plate-${n}.png`,
  menu_items:
    n === 3
      ? [
          { id: 1, food_id: 1, food_name: 'Soup', category_id: 11 },
          { id: 2, food_id: 2, food_name: 'Roll', category_id: 12 },
        ]
      : [],
}));

describe('PlatePhotoModalComponent', () => {
  function mount(index: number) {
    setUpOrdering([
      { provide: ModalController, useValue: { dismiss: vi.fn().mockResolvedValue(true) } },
    ]);
    const fixture = TestBed.createComponent(PlatePhotoModalComponent);
    // Both inputs are set before the first detectChanges, because ngOnInit reads the index once
    // and fills the footer from it.
    fixture.componentRef.setInput('plates', plates);
    fixture.componentRef.setInput('index', index);
    fixture.detectChanges();
    return fixture;
  }

  it('opens on the third of five with its title and items, and swiping back shows the second', () => {
    const fixture = mount(2);
    const viewer = fixture.componentInstance;
    expect(viewer.options.initialSlide).toBe(2);
    expect([viewer.title(), viewer.description()]).toEqual(['Plate 3', 'Soup, Roll']);
    viewer.updateFooter(1);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.plate-slides__title')?.textContent).toBe('Plate 2');
    expect(root.querySelector('.plate-slides__description')).toBeNull();
    // Position 1 is plate 2, whose null photo makes the template fall back to the shared picture.
    expect(root.querySelectorAll('.plate-slides__photo')[1].getAttribute('src')).toBe(
      NO_PLATE_IMAGE,
    );
  });

  it('shows no title line for a plate without a title', () => {
    const fixture = mount(3);
    expect((fixture.nativeElement as HTMLElement).querySelector('.plate-slides__title')).toBeNull();
  });
});
