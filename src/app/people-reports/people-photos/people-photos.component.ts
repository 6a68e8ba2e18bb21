/*
 * Drives a three-step flow that replaces one resident's photo. On start it fills the resident list
 * from the server; choosing a resident and then a picture sets the signals from which the current
 * step is computed. Saving uploads the picture, and the success modal's callback writes the new
 * photo address into the list and returns the flow to step 1. The raw picture, its display address
 * and the set of addresses made here change together, and one shared reset clears them before a
 * new picture is stored and when the component is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { NavController } from '@ionic/angular/common';
import { CameraService } from '../../foundation/camera/camera.service';
import { PhotoUploadService } from '../../foundation/camera/photo-upload.service';
import { BUILD_SETTINGS } from '../../foundation/config/build-settings';
import { AppConstants, PagePaths } from '../../foundation/constants';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { EventService } from '../../foundation/events/event.service';
import { listOf } from '../../foundation/helpers/text';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { GbService } from '../../foundation/session/gb.service';
import { ReportService } from '../../report-framework/report/report.service';
import { AvatarControlComponent } from '../../report-framework/widgets/avatar/avatar-control.component';
import {
  PeoplePhotoSuccessModalComponent,
  PhotoSuccessResult,
} from './people-photo-success-modal.component';
import {
  PhotoResident,
  PhotoUploadReply,
  isOwnPhotoAddress,
  toPhotoResidents,
} from './photo-residents';
import {
  SearchBarAutocompleteComponent,
  SuggestionItem,
} from './search-bar-autocomplete.component';

const PEOPLE_PHOTOS_TITLE = 'Manage People Photos';
const NO_RESIDENTS_MESSAGE = 'There were no matching reports found.';
const PICTURE_FAILED_MESSAGE = 'Error obtaining photo';
const UPLOAD_FAILED_MESSAGE = 'The photo was not saved. Please try again.';
const PHOTO_FILE_KEY = 'photo_attachment';

/** Replaces a resident's photo in three steps: find the resident, take or pick a picture, save it. */
@Component({
  selector: 'people-photos',
  imports: [IonButton, AvatarControlComponent, SearchBarAutocompleteComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './people-photos.component.html',
  styleUrl: './people-photos.component.scss',
})
export class PeoplePhotosComponent implements OnInit {
  private readonly reportService = inject(ReportService);
  private readonly camera = inject(CameraService);
  private readonly photoUpload = inject(PhotoUploadService);
  private readonly modals = inject(ModalService);
  private readonly gb = inject(GbService);
  private readonly events = inject(EventService);
  private readonly sessionLog = inject(SessionLogService);
  private readonly navCtrl = inject(NavController);
  /**
   * Must stay above showTextField: field initializers run in order, and that one reads this.build.
   */
  private readonly build = inject(BUILD_SETTINGS);

  /** The field that takes any typed text as the picture: development and test builds only. */
  protected readonly showTextField = this.build.DEV || this.build.PHOTO_TEXT_FIELD;

  /**
   * Stays as it was when a load fails, because it is set only after a reply has arrived.
   */
  readonly residents = signal<PhotoResident[]>([]);
  readonly chosen = signal<PhotoResident | null>(null);
  /** The picture to send: base64 JPEG text on a device, an object address in a browser. */
  readonly picture = signal<string | null>(null);
  readonly displayAddress = signal<string | null>(null);
  /**
   * The resident is tested first, so a picture without a resident is still step 1; a resident
   * alone gives 2, both give 3.
   */
  readonly step = computed(() => (!this.chosen() ? 1 : this.picture() ? 3 : 2));
  /** The new picture as shown; an address this page did not make itself is not shown. */
  protected readonly newPhoto = computed(() => {
    // The set is not a signal, so changing it alone does not recompute this; displayAddress has to
    // change with it. Typed text is never added to the set, so it reaches step 3 but yields null
    // here.
    const address = this.displayAddress();
    return isOwnPhotoAddress(address, this.ownAddresses) ? address : null;
  });

  /** Display addresses this page made from the camera's pictures. */
  private readonly ownAddresses = new Set<string>();
  private saving = false;

  constructor() {
    // Registered in the constructor because inject() needs an injection context. Without it, a
    // picture still held when the page closes would not be released.
    inject(DestroyRef).onDestroy(() => this.forgetPicture());
  }

  ngOnInit(): void {
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, PEOPLE_PHOTOS_TITLE);
    void this.loadResidents();
  }

  async loadResidents(): Promise<void> {
    await this.modals.showLoadingModal({ message: 'Loading People Data...' });
    try {
      // Switched off for this one request, as the loading modal above already covers it. The flag
      // lives on the shared service, so the inner finally restores it even when the request
      // throws.
      this.reportService.showDownloadModal = false;
      let reply;
      try {
        reply = await this.reportService.getResidents();
      } finally {
        this.reportService.showDownloadModal = true;
      }
      // No reply is a failed request whose popup the HTTP client has shown already.
      if (!reply) throw new Error('The residents could not be loaded.');
      // Duplicates of a pat_id are dropped here, so the count logged below is of people listed,
      // not of records received.
      const list = toPhotoResidents(listOf(reply.residents));
      // Names and birth dates would reach session recording: the count says enough.
      this.sessionLog.log('Patient List', { count: list.length });
      this.residents.set(list);
      if (!list.length) await this.gb.popupAlert('', NO_RESIDENTS_MESSAGE);
    } catch (error) {
      // The error ends here: callers of loadResidents see a resolved promise, and ngOnInit can
      // drop it without an unhandled rejection.
      this.sessionLog.error('Error while getting data', { message: failureText(error) });
    } finally {
      await this.modals.closeLoadingModal();
    }
  }

  protected chooseResident(item: SuggestionItem | undefined): void {
    // A cleared search arrives as undefined and becomes null, which takes step back to 1. The cast
    // holds because the items offered are the entries of residents.
    this.chosen.set((item as PhotoResident | undefined) ?? null);
  }

  async choosePicture(): Promise<void> {
    const result = await this.camera.getPicture();
    // Failure comes back as an Error value rather than a throw, so it has to be told apart before
    // the string check, which would swallow it silently.
    if (result instanceof Error) {
      await this.gb.popupAlert('', PICTURE_FAILED_MESSAGE);
      return;
    }
    // A closed sheet or chooser gives nothing, and leaves the earlier choice as it was.
    if (typeof result !== 'string' || !result) return;
    // Two forms are kept: the raw result is what gets uploaded, the address is what gets shown. In
    // a browser they are the same string.
    const address = this.gb.isOnDevice ? this.camera.formatBase64(result) : result;
    // Has to run before the new address is added. If the same picture is taken twice, both
    // addresses match, and resetting afterwards would delete the one just added.
    this.forgetPicture();
    this.ownAddresses.add(address);
    this.picture.set(result);
    this.displayAddress.set(address);
  }

  /** The hidden field's text becomes the picture and its display address. */
  protected useTypedPicture(text: string): void {
    if (!this.showTextField || !text) return;
    this.forgetPicture();
    this.picture.set(text);
    this.displayAddress.set(text);
  }

  backToCurrentPhoto(): void {
    this.forgetPicture();
  }

  async savePhoto(): Promise<void> {
    const resident = this.chosen();
    const picture = this.picture();
    // The saving flag is set before the first await, so a second press during an upload returns
    // here instead of sending the photo twice.
    if (!resident || !picture || this.saving) return;
    this.saving = true;
    let reply: PhotoUploadReply | false = false;
    try {
      await this.modals.showLoadingModal({ message: 'Uploading photo...', backdropDismiss: true });
      // The resident and picture read at the start are used, so a change of choice during the
      // upload does not redirect it; a resident with id 10 goes to diners/10/photo.
      reply = await this.photoUpload.uploadPhoto<PhotoUploadReply>(
        picture,
        `diners/${resident.id}/photo`,
        { fileKey: PHOTO_FILE_KEY },
      );
    } finally {
      await this.modals.closeLoadingModal();
      this.saving = false;
    }
    if (!reply) {
      // Step 3 stays with its picture, so Save can be pressed again.
      await this.gb.popupAlert('', UPLOAD_FAILED_MESSAGE);
      return;
    }
    // A const keeps the narrowed type inside the callback below; reply is a let, whose narrowing
    // TypeScript drops there.
    const saved = reply;
    // The list update and the return to step 1 happen in the callback. Without data from the
    // modal, isBackToMenu is undefined and the user stays on this page.
    await this.modals.showModal(
      PeoplePhotoSuccessModalComponent,
      null,
      {
        cssClass: 'upload-photo-success-modal',
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': 'Photo Saved' },
      },
      (detail) =>
        this.photoSaved(saved, (detail.data as PhotoSuccessResult | undefined)?.isBackToMenu),
    );
  }

  private photoSaved(reply: PhotoUploadReply, isBackToMenu: boolean | undefined): void {
    const diner = reply?.diner;
    if (diner && typeof diner.photo_url === 'string') {
      const photoUrl = diner.photo_url;
      // Builds a new array and a new entry, so the signal sees a change and its readers update.
      // Entries with another id keep their identity, and a reply without a text photo_url leaves
      // the list alone.
      this.residents.update((list) =>
        list.map((entry) => (entry.id === diner.id ? { ...entry, photo_url: photoUrl } : entry)),
      );
    }
    this.chosen.set(null);
    this.forgetPicture();
    if (isBackToMenu) {
      void this.navCtrl.navigateBack(PagePaths.DASHBOARD_PAGE);
      this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, '');
    }
  }

  /** No picture is chosen any more; a picked file is let go. */
  private forgetPicture(): void {
    const picture = this.picture();
    const address = this.displayAddress();
    // Reads both signals before clearing them, since the address must leave the set and the
    // picture must be released by its old value. Also runs with nothing chosen, when it passes
    // null to releasePicture.
    if (address) this.ownAddresses.delete(address);
    this.camera.releasePicture(picture);
    this.picture.set(null);
    this.displayAddress.set(null);
  }
}

/**
 * Reduces whatever was thrown to text for the log: an Error or an object with a text message gives
 * that message, while null gives "null".
 */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
