/*
 * Shows the photos of plates in a sideways scrolling row, with one dot per plate and a footer for
 * the plate on show. On opening, ngOnInit fixes the starting index, ngAfterViewInit holds the
 * slides back until the modal is presented, and the render effect then scrolls once to the
 * starting slide. From there on a swipe and a dot click both end in the same two steps, setting
 * `active` and calling updateFooter, which keeps dots and footer in step.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterRenderEffect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic-standalone/directives/proxies';
import { PhotoModalHeaderComponent } from '../engine/modals/photo-modal-header.component';
import { PhotoModalFooterComponent } from '../engine/modals/photo-modal-footer.component';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';
import { Plate } from '../../foundation/records/plate';
import { NO_FOOD_IMAGE } from '../engine/modals/food-photo-modal.component';

/** How both openers show the viewer: closed by a tap beside it, named for assistive technology. */
export const PLATE_PHOTOS_MODAL = {
  cssClass: 'food-photo-modal',
  backdropDismiss: true,
  htmlAttributes: { 'aria-label': 'Plate photos' },
} as const;

/** A plate without a photo shows the same picture as a food without one. */
export const NO_PLATE_IMAGE = NO_FOOD_IMAGE;

/** The photos of a list of plates, one slide each, with the name and items of the plate on show. */
@Component({
  selector: 'plate-photo-modal',
  imports: [IonContent, PhotoModalFooterComponent, PhotoModalHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <photo-modal-header (closed)="closePhoto()" />
    <ion-content [scrollY]="false">
      @if (completeInit()) {
        <div class="plate-slides">
          <div
            #row
            class="plate-slides__row"
            tabindex="0"
            role="region"
            aria-label="Plate photos"
            (scroll)="slideChanged()"
          >
            @for (plate of plates(); track $index) {
              <div class="plate-slides__slide" [attr.aria-label]="plate.title" role="group">
                <img
                  class="plate-slides__photo"
                  [src]="plate.photo || noPlateImage"
                  [alt]="plate.title || 'Plate photo'"
                  (error)="showNoPlateImage($event)"
                />
              </div>
            }
          </div>
          <div class="plate-slides__dots" role="tablist">
            @for (plate of plates(); track $index) {
              <button
                type="button"
                role="tab"
                class="plate-slides__dot"
                [class.plate-slides__dot--active]="$index === active()"
                [attr.aria-selected]="$index === active()"
                [attr.aria-label]="'Plate ' + ($index + 1)"
                (click)="showSlide($index)"
              ></button>
            }
          </div>
        </div>
      }
    </ion-content>
    <photo-modal-footer block="plate-slides" [title]="title()" [description]="description()" />
  `,
  styles: `
    .plate-slides {
      position: relative;
      height: 100%;
    }
    .plate-slides__row {
      display: flex;
      height: 100%;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .plate-slides__slide {
      flex: 0 0 100%;
      scroll-snap-align: center;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .plate-slides__photo {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .plate-slides__dots {
      position: absolute;
      bottom: 12px;
      left: 0;
      right: 0;
      display: flex;
      justify-content: center;
      gap: 8px;
    }
    .plate-slides__dot {
      width: 10px;
      height: 10px;
      padding: 0;
      border-radius: 50%;
      border: 1px solid #fff;
      background: rgba(0, 0, 0, 0.4);
      cursor: pointer;
    }
    .plate-slides__dot--active {
      background: #fff;
    }
  `,
})
export class PlatePhotoModalComponent implements OnInit, AfterViewInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly plates = input<Plate[]>([]);
  readonly index = input(0);

  readonly title = signal('');
  readonly description = signal('');
  /**
   * A plain object rather than a signal: ngOnInit writes it before the slides exist, and the
   * render effect reads it once they do. Changing it later moves nothing.
   */
  readonly options = { initialSlide: 0 };
  /** The slides are built once the modal has finished opening, so they measure its final size. */
  readonly completeInit = signal(false);
  protected readonly active = signal(0);
  protected readonly noPlateImage = NO_PLATE_IMAGE;
  private readonly row = viewChild<ElementRef<HTMLElement>>('row');
  /**
   * Turns true with the first placement, so that a later run of the effect cannot pull the user
   * back to the starting slide.
   */
  private placed = false;

  constructor() {
    // `row` is undefined until completeInit lets the template build the slides; reading it here
    // makes the effect run again when the element appears. It has to run after rendering because
    // it needs the real width: slide 2 in a row 400 px wide is placed at 800.
    afterRenderEffect(() => {
      const row = this.row()?.nativeElement;
      if (!row || this.placed) return;
      this.placed = true;
      row.scrollTo?.({ left: this.options.initialSlide * row.clientWidth });
    });
  }

  /**
   * The inputs have no bound values yet in the constructor, so the start is taken here. It is read
   * this once; a later change of `index` does not move the viewer.
   */
  ngOnInit(): void {
    this.options.initialSlide = this.index();
    this.active.set(this.index());
    this.updateFooter(this.index());
  }

  /**
   * Looks for the enclosing modal among the host's ancestors. Outside a modal no event would ever
   * come, so the slides are built at once.
   */
  ngAfterViewInit(): void {
    const modal = this.host.nativeElement.closest('ion-modal');
    if (!modal) {
      this.completeInit.set(true);
      return;
    }
    modal.addEventListener('ionModalDidPresent', () => this.completeInit.set(true), { once: true });
  }

  /**
   * Finds the slide on show by rounding the scroll position to the nearest whole slide. In a row
   * 400 px wide, 590 gives 1.475 and so slide 1, while 610 gives 1.525 and so slide 2.
   */
  slideChanged(): void {
    const row = this.row()?.nativeElement;
    // A row without width would make the division below yield NaN or Infinity.
    if (!row || !row.clientWidth) return;
    const index = Math.round(row.scrollLeft / row.clientWidth);
    // One swipe fires many scroll events; only the one that crosses into another slide goes on to
    // the footer.
    if (index === this.active()) return;
    this.active.set(index);
    this.updateFooter(index);
  }

  /**
   * Marks the dot and fills the footer straight away instead of waiting for the smooth scroll to
   * arrive, which also covers an environment where the element has no scrollTo.
   */
  protected showSlide(index: number): void {
    const row = this.row()?.nativeElement;
    row?.scrollTo?.({ left: index * row.clientWidth, behavior: 'smooth' });
    this.active.set(index);
    this.updateFooter(index);
  }

  /**
   * An index outside the list, or an empty list, gives an empty title and description instead of
   * an error.
   */
  updateFooter(index: number): void {
    const plate = this.plates()[index];
    this.title.set(plate?.title ?? '');
    this.description.set((plate?.menu_items ?? []).map((item) => item.food_name).join(', '));
  }

  protected showNoPlateImage(event: Event): void {
    const image = event.target as HTMLImageElement;
    // Assigning src starts a new load, so if the fallback picture failed too, its error event
    // would set it again without end; this check stops that. It compares the ending because the
    // src property reads back as a full address.
    if (!image.src.endsWith(NO_PLATE_IMAGE)) image.src = NO_PLATE_IMAGE;
  }

  closePhoto(): void {
    // A rejected dismissal is swallowed, so it does not surface as an unhandled rejection.
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
