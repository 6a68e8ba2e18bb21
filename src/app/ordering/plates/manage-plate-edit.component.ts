/*
 * Edits one plate in memory and sends it to the server in up to two steps: the plate's own data
 * first, then a newly picked photo. The plate arrives through the menu service's stream and is
 * held in a signal; typing and photo picking change that local copy, while item changes go back
 * through the service. Small flags remember what differs from the loaded plate, so a save sends
 * only what is needed. The photo upload needs the plate's id, so a new plate has to be created
 * before its photo can go. Edit mode is left only after the plate step succeeded.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonInput } from '@ionic-standalone/directives/input';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { AlertController } from '../../foundation/dialogs/alert-controller';
import { addIcons } from 'ionicons';
import { camera, pencil, trash } from 'ionicons/icons';
import { ApiFailure } from '../../foundation/api/api.service';
import { CameraService, base64ByteLength } from '../../foundation/camera/camera.service';
import { PhotoUploadService } from '../../foundation/camera/photo-upload.service';
import { WINDOW } from '../../foundation/device/browser-tokens';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { SafeUrlPipe } from '../../foundation/pipes/safe-url.pipe';
import { MenuItem, Plate } from '../../foundation/records/plate';
import { ManagePlateMenuItemListComponent } from './manage-plate-menu-item-list.component';
import { MenuService, PlateNotSavedError } from './menu.service';
import { togglePlateItem } from './plate-picker';
import { NO_PLATE_PICTURE } from './plate-records';

/**
 * Passed to the upload service as the target; the plate it belongs to travels separately as the
 * `id` parameter.
 */
const PLATE_PHOTO_PATH = 'update_plate_photo';

/**
 * The two flags are separate because a save can half succeed: `saved: true, photoFailed: true`
 * means the plate step went through but its picture did not, which shows an alert and still closes
 * the editor.
 */
interface SaveOutcome {
  saved: boolean;
  photoFailed: boolean;
}

export interface SelectedPhoto {
  /** The picture as the chooser gave it: base64 JPEG text on a device, an object URL in a browser. */
  photo: string;
  /**
   * What the img element is given: the same object URL as `photo` in a browser, the result of
   * `formatBase64` on a device.
   */
  displayPhoto: string;
}

/** What a log may say of a picture: its type and size, never the picture itself. */
export interface PictureFacts {
  type: string;
  /**
   * Counted in bytes; 0 together with the type 'unknown' means the picture could not be read for
   * the log.
   */
  size: number;
}

/** Composes one plate: its name, its items from the menu day, and its photo; saves it, then the photo. */
@Component({
  selector: 'manage-plate-edit',
  imports: [IonInput, IonButton, IonIcon, SafeUrlPipe, ManagePlateMenuItemListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="plate-edit">
      <section class="plate-edit__picker" aria-label="Menu items of the day">
        <manage-plate-menu-item-list (selectMenuItem)="selectMenuItem($event)" />
      </section>
      <section class="plate-edit__plate" aria-label="Plate">
        <div class="plate-edit__name">
          <ion-icon name="pencil" aria-hidden="true" />
          <ion-input
            class="plate-edit__title"
            aria-label="Plate Name"
            placeholder="Plate Name"
            [value]="selectedPlate()?.title ?? ''"
            (ionInput)="typeTitle($event.detail.value)"
          />
        </div>
        <h3 class="plate-edit__heading">Plate Items</h3>
        <ul class="plate-edit__items">
          @for (item of selectedPlate()?.menu_items ?? []; track $index) {
            <li class="plate-edit__item">
              <span class="plate-edit__item-name">{{ item.food_name }}</span>
              <ion-button
                fill="clear"
                color="danger"
                [attr.aria-label]="'Remove ' + item.food_name"
                (click)="toggleItemInPlate(item)"
              >
                <ion-icon slot="icon-only" name="trash" aria-hidden="true" />
              </ion-button>
            </li>
          }
        </ul>
        <img class="plate-edit__photo" alt="Plate photo" [src]="photoShown() | safe_url" />
        <ion-button
          class="plate-edit__new-photo"
          color="dark"
          fill="outline"
          (click)="selectNewPhoto()"
        >
          <ion-icon slot="start" name="camera" aria-hidden="true" />
          Take or Select a new Photo
        </ion-button>
        <ion-button
          class="plate-edit__save"
          color="dark"
          expand="block"
          [disabled]="isUpdating() || !hasValue()"
          (click)="savePlate()"
          >Save &amp; Upload</ion-button
        >
      </section>
    </div>
  `,
  styles: `
    .plate-edit {
      display: flex;
      gap: 16px;
      align-items: flex-start;
    }
    .plate-edit__picker,
    .plate-edit__plate {
      flex: 1 1 50%;
      min-width: 0;
      background: #fff;
      border-radius: 6px;
      padding: 8px 12px 12px;
    }
    .plate-edit__name {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .plate-edit__heading {
      margin: 12px 0 4px;
    }
    .plate-edit__items {
      list-style: none;
      margin: 0 0 12px;
      padding: 0;
    }
    .plate-edit__item {
      display: flex;
      align-items: center;
      justify-content: space-between;
      border-bottom: 1px solid #eee;
    }
    .plate-edit__photo {
      display: block;
      max-width: 100%;
      max-height: 240px;
      margin: 0 auto 8px;
      object-fit: contain;
    }
    @media (max-width: 767px) {
      .plate-edit {
        flex-direction: column-reverse;
      }
      .plate-edit__picker,
      .plate-edit__plate {
        width: 100%;
      }
    }
  `,
})
export class ManagePlateEditComponent implements OnDestroy {
  private readonly menuService = inject(MenuService);
  private readonly cameraService = inject(CameraService);
  private readonly photoUpload = inject(PhotoUploadService);
  private readonly modalService = inject(ModalService);
  private readonly sessionLog = inject(SessionLogService);
  private readonly alerts = inject(AlertController);
  private readonly window = inject(WINDOW);
  private readonly errorHandler = inject(ErrorHandler);

  readonly selectedPlate = signal<Plate | null>(null);
  /**
   * The name the plate had when the stream last delivered it. `typeTitle` leaves it alone, so a
   * save can tell a rename by comparing the two.
   */
  oldTitle = '';
  /**
   * Set by the first item change and not cleared again while this component lives, so adding an
   * item and taking it off again still sends the plate.
   */
  propChanged = false;
  hasNewPhoto = false;
  selectedPhoto: SelectedPhoto | null = null;
  /**
   * True from the start of a save until its loading overlay has closed; it disables the save
   * button and turns away a second call to `savePlate`.
   */
  readonly isUpdating = signal(false);
  /**
   * A name or at least one item is enough to save: an empty title with one item gives true, an
   * empty title with no items gives false. A title of blanks counts as a name, since nothing is
   * trimmed.
   */
  readonly hasValue = computed(() => {
    const plate = this.selectedPlate();
    return !!plate && (!!plate.title || (plate.menu_items?.length ?? 0) > 0);
  });
  /**
   * `photo` decides whether there is a picture at all; `displayPhoto` is only the preferred form
   * of it. A plate with an empty `photo` therefore shows the placeholder even if `displayPhoto` is
   * filled.
   */
  protected readonly photoShown = computed(() => {
    const plate = this.selectedPlate();
    return plate?.photo ? plate.displayPhoto || plate.photo : NO_PLATE_PICTURE;
  });

  constructor() {
    addIcons({ camera, pencil, trash });
    // `takeUntilDestroyed` without an argument needs an injection context, so this subscription
    // has to be made in the constructor.
    this.menuService.selectedPlate$.pipe(takeUntilDestroyed()).subscribe((plate) => {
      // Each delivered plate becomes the new baseline for the name, including plates this editor
      // itself handed to the service.
      this.oldTitle = plate?.title ?? '';
      this.selectedPlate.set(plate);
    });
  }

  protected typeTitle(value: string | null | undefined): void {
    const plate = this.selectedPlate();
    // A copy is set because a signal compares by identity: changing the title in place would not
    // refresh the view or `hasValue`. A cleared field may give null or undefined, which is stored
    // as an empty title.
    if (plate) this.selectedPlate.set({ ...plate, title: value ?? '' });
  }

  selectMenuItem(item: MenuItem): void {
    this.toggleItemInPlate(item);
    this.menuService.setSelectedPlate(this.selectedPlate());
  }

  toggleItemInPlate(item: MenuItem): void {
    const plate = this.selectedPlate();
    if (!plate) return;
    // Needed for renames too. If "Lunch" was retyped as "Lunch A" and an item is then toggled, the
    // stream brings the plate back with "Lunch A" as `oldTitle`; the names now match, and only
    // this flag still makes the save send the plate.
    this.propChanged = true;
    // The spread carries the typed title and picked photo along, so they survive when the stream
    // replaces the local plate.
    this.menuService.setSelectedPlate({
      ...plate,
      menu_items: togglePlateItem(plate.menu_items ?? [], item),
    });
  }

  async selectNewPhoto(): Promise<void> {
    const picture = await this.cameraService.getPicture();
    // Cancelled, refused or failed: the plate keeps its photo.
    if (typeof picture !== 'string' || !picture) return;
    // Taken before the plate is read, so that no await lies between reading the plate and writing
    // it back.
    const facts = await this.pictureFacts(picture);
    this.sessionLog.log('Response from Camera:', facts);
    const displayPhoto = this.cameraService.isBrowser
      ? picture
      : this.cameraService.formatBase64(picture);
    // Read only now, after the chooser and the size lookup: the user may have changed the name or
    // items meanwhile, and an earlier copy would overwrite that.
    const plate = this.selectedPlate();
    if (!plate) return;
    this.selectedPlate.set({ ...plate, photo: picture, displayPhoto });
    this.sessionLog.log('Saving Plate', {
      id: plate.id,
      title: plate.title,
      items: plate.menu_items?.length ?? 0,
      photo: facts,
    });
    // The previously picked picture is released only after the view's plate points to the new one.
    // On the first pick there is none, and undefined is passed.
    this.cameraService.releasePicture(this.selectedPhoto?.photo);
    this.hasNewPhoto = true;
    this.selectedPhoto = { photo: picture, displayPhoto };
  }

  /**
   * Sends the plate when its items or name changed, then the photo once the plate has an id, then
   * leaves edit mode. A create or update that fails (a server error included) keeps the editor open
   * with its changes, so the user can try again or go back.
   */
  async savePlate(): Promise<void> {
    // The plate is captured once here; what is typed while the overlay is opening is not part of
    // this save.
    const editing = this.selectedPlate();
    if (this.isUpdating() || !editing) return;
    // Set before the first await, so a second tap finds it true and returns.
    this.isUpdating.set(true);
    await this.modalService.showLoadingModal({ message: 'Updating...' });
    // Starts as "nothing saved", which is what remains if `sendPlate` throws; the editor then
    // stays open.
    let outcome: SaveOutcome = { saved: false, photoFailed: false };
    let notSaved = false;
    try {
      outcome = await this.sendPlate(editing);
    } catch (failure) {
      // A success without the plate is told here; the request layer has shown every other failure.
      if (failure instanceof PlateNotSavedError) notSaved = true;
      else this.errorHandler.handleError(failure);
    }
    // Placed after the catch so that the overlay closes after a handled failure as well as after a
    // success.
    await this.modalService.closeLoadingModal();
    this.isUpdating.set(false);
    if (notSaved) await this.tell('The plate was not saved. Please try again.', 'Plate');
    // Told before the list reloads, so its overlay never stacks on the alert.
    if (outcome.photoFailed) await this.tellUploadFailed();
    if (outcome.saved) await this.menuService.setIsEditMode(false);
  }

  /** Whether the plate reached the server, and whether its new photo did not. */
  private async sendPlate(editing: Plate): Promise<SaveOutcome> {
    let plate = editing;
    // A plate without an id is always sent: after a failed create its name may already be the old one.
    if (plate.id == null || this.propChanged || plate.title !== this.oldTitle) {
      // An existing plate is updated in one call. A new one is first handed to the service,
      // because its `savePlate` takes no argument.
      if (plate.id != null) {
        plate = await this.menuService.editPlates(plate);
      } else {
        this.menuService.setSelectedPlate(plate);
        const created = await this.menuService.savePlate();
        // The request layer has already shown the server's failure.
        if (!created) return { saved: false, photoFailed: false };
        // From here on the plate is the server's answer, whose id the photo upload needs.
        plate = created;
      }
    }
    let photoFailed = false;
    if (this.hasNewPhoto && this.selectedPhoto) {
      // The picked photo is laid over the server's answer, so the preview keeps showing the new
      // picture whatever photo that answer carries.
      plate = { ...plate, ...this.selectedPhoto };
      this.selectedPlate.set(plate);
      if (plate.id != null)
        photoFailed = !(await this.uploadPlatePhoto(plate.id, this.selectedPhoto.photo));
    }
    return { saved: true, photoFailed };
  }

  /** Whether the photo was stored; a failure is logged here and told by the save. */
  async uploadPlatePhoto(id: number, picture: string): Promise<boolean> {
    const reply = await this.photoUpload.uploadPhoto(picture, PLATE_PHOTO_PATH, {
      fileKey: 'photo',
      params: { id: String(id) },
      onError: (failure: ApiFailure) => this.sessionLog.error('ERROR: ', failure),
    });
    // Only an explicit `false` counts as a failure; an empty or missing reply is taken as stored.
    return reply !== false;
  }

  private async tellUploadFailed(): Promise<void> {
    // Waits for the alert to be dismissed, not merely shown, which is what holds back the list
    // reload in `savePlate`.
    await (await this.tell('Unable to upload photo.')).onDidDismiss();
  }

  private async tell(message: string, header?: string): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({
      header,
      message,
      cssClass: 'alert-message',
      buttons: ['OK'],
    });
    await alert.present();
    // Returned once the alert is on screen, so each caller chooses whether to wait for its
    // dismissal.
    return alert;
  }

  ngOnDestroy(): void {
    // Sent or dropped, the picked file is no longer needed.
    this.cameraService.releasePicture(this.selectedPhoto?.photo);
  }

  private async pictureFacts(picture: string): Promise<PictureFacts> {
    // On a device the text itself is at hand, so its size is computed without decoding the
    // picture.
    if (!this.cameraService.isBrowser)
      return { type: 'image/jpeg', size: base64ByteLength(picture) };
    try {
      // An object URL says nothing of type or size, so the blob behind it is fetched to learn
      // both.
      const blob = await (await this.window.fetch(picture)).blob();
      return { type: blob.type, size: blob.size };
    } catch {
      // These facts serve only the log, so a failed read must not stop the user from using the
      // picture.
      return { type: 'unknown', size: 0 };
    }
  }
}
