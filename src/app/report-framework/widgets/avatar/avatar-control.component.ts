/*
 * Draws a photo inside a button and asks the modal service for a large view on a tap. The drawn
 * source is a writable signal derived from the caller's photo: a load error overwrites it with the
 * default, and a changed input recomputes it. The tap reads the inputs instead of that signal, so
 * a failed small picture does not stop a separate full-size one from being offered.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { AppConstants } from '../../../foundation/constants';
import { ModalService } from '../../../foundation/dialogs/modal.service';
import { PhotoDetailsModalComponent } from '../../modals/photo-details-modal.component';

/** A person's photo as a round picture; a tap shows it at full size. */
@Component({
  selector: 'avatar-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="avatar-button"
      aria-label="Show the photo full size"
      (click)="showBigPhoto()"
    >
      <img
        class="avatar"
        [class.avatar--square]="noRadius()"
        [src]="shown()"
        [width]="size()"
        [height]="shownHeight()"
        [style.width.px]="size()"
        [style.height.px]="shownHeight()"
        alt=""
        (error)="onImageLoadFailed()"
      />
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
      line-height: 0;
    }
    .avatar-button {
      padding: 0;
      border: 0;
      background: none;
      line-height: 0;
    }
    .avatar {
      border-radius: 50%;
      object-fit: cover;
      cursor: pointer;
    }
    .avatar--square {
      border-radius: 0;
    }
  `,
})
export class AvatarControlComponent {
  private readonly modalService = inject(ModalService);

  /**
   * The default covers only a caller that leaves the input unbound; a bound null or undefined is
   * replaced later, where the value is read.
   */
  readonly value = input<string | null | undefined>(AppConstants.DEFAULT_PHOTO);
  readonly size = input(65);
  readonly height = input<number | undefined>(undefined);
  readonly noRadius = input<boolean | undefined>(undefined);
  readonly fullPhoto = input<string | null | undefined>(undefined);

  /** The caller's photo until it fails to load; a new photo from the caller replaces the fallback. */
  protected readonly shown = linkedSignal(() => this.value() || AppConstants.DEFAULT_PHOTO);
  /**
   * Only null or undefined falls back to the size, so a height of 0 is kept.
   */
  protected readonly shownHeight = computed(() => this.height() ?? this.size());

  /**
   * An error from the default photo itself changes nothing, so a missing default cannot start a
   * chain of reloads.
   */
  onImageLoadFailed(): void {
    if (this.shown() !== AppConstants.DEFAULT_PHOTO) this.shown.set(AppConstants.DEFAULT_PHOTO);
  }

  showBigPhoto(): void {
    const imageHost = this.fullPhoto() || this.value() || AppConstants.DEFAULT_PHOTO;
    // A rejected opening is swallowed here, so it does not surface as an unhandled rejection.
    void this.modalService
      .showModal(PhotoDetailsModalComponent, { imageHost }, { backdropDismiss: true })
      .catch(() => undefined);
  }
}
