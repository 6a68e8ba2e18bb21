/*
 * Shows the plates of the last search and swaps the whole list for the editor while edit mode is
 * on. Its state is a mirror of the menu service's streams: the buttons do not change the local
 * signals but tell the service, and the view follows when a stream emits. To open the editor, the
 * plate is handed over first and edit mode is switched on after it. Because the editor sits in a
 * conditional block, it is created anew on each entry, so its change flags and picked photo do not
 * carry over from one plate to the next.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { Plate } from '../../foundation/records/plate';
import { GbService } from '../../foundation/session/gb.service';
import { ManagePlateEditComponent } from './manage-plate-edit.component';
import { MenuService } from './menu.service';
import { PLATE_PHOTOS_MODAL, PlatePhotoModalComponent } from './plate-photo-modal.component';
import { NO_PLATE_PICTURE, PlateSearch } from './plate-records';

/** The plates of the last search with their photos and items; the plate editor while editing. */
@Component({
  selector: 'manage-plate-list',
  imports: [IonButton, IonIcon, ManagePlateEditComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (editMode()) {
      <manage-plate-edit />
    } @else {
      <ul class="plate-list" aria-label="Plates">
        @for (plate of plates(); track plate.id ?? $index; let i = $index) {
          <li class="plate-row">
            <button
              type="button"
              class="plate-row__photo"
              [attr.aria-label]="'Photo of ' + plate.title"
              (click)="showPlatePhoto(i)"
            >
              <img [src]="plate.photo || noPlatePicture" alt="" />
            </button>
            <div class="plate-row__body">
              <h3 class="plate-row__title">{{ plate.title }}</h3>
              @if (plate.display_menu_items?.length) {
                <div class="plate-row__includes">
                  <span class="plate-row__heading">Includes:</span>
                  <div class="plate-row__columns">
                    @for (column of plate.display_menu_items; track $index) {
                      <ul class="plate-row__column">
                        @for (item of column; track $index) {
                          <li>{{ item.amount }} {{ item.food_name }}</li>
                        }
                      </ul>
                    }
                  </div>
                </div>
              }
            </div>
            <div class="plate-row__actions">
              <ion-button
                class="plate-row__edit"
                color="dark"
                fill="outline"
                (click)="editPlate(plate)"
                >EDIT</ion-button
              >
              <ion-button
                class="plate-row__delete"
                color="danger"
                fill="outline"
                (click)="deletePlate(plate)"
                >DELETE</ion-button
              >
            </div>
          </li>
        }
      </ul>
      <ion-button
        class="plate-list__create"
        color="dark"
        [disabled]="!searchParam()"
        (click)="addNewPlate()"
      >
        <ion-icon slot="start" name="add" aria-hidden="true" />
        Create New Plate
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 12px 24px;
    }
    .plate-list {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .plate-row {
      display: flex;
      align-items: flex-start;
      gap: 16px;
      padding: 12px;
      margin-bottom: 8px;
      background: #fff;
      border-radius: 6px;
    }
    .plate-row__photo {
      flex: 0 0 auto;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .plate-row__photo img {
      display: block;
      width: 120px;
      height: 90px;
      object-fit: cover;
      border-radius: 4px;
    }
    .plate-row__body {
      flex: 1;
      min-width: 0;
    }
    .plate-row__title {
      margin: 0 0 6px;
      font-size: 1.1rem;
    }
    .plate-row__includes {
      display: flex;
      gap: 12px;
    }
    .plate-row__heading {
      font-weight: 600;
      margin-top: 4px;
    }
    .plate-row__columns {
      display: flex;
      flex-wrap: wrap;
      gap: 0 24px;
    }
    .plate-row__column {
      list-style: none;
      margin: 4px 0 0;
      padding: 0;
    }
    .plate-row__actions {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    @media (max-width: 540px) {
      .plate-row {
        flex-wrap: wrap;
      }
      .plate-row__actions {
        flex-direction: row;
        width: 100%;
      }
    }
  `,
})
export class ManagePlateListComponent {
  private readonly menuService = inject(MenuService);
  private readonly modalService = inject(ModalService);
  private readonly gb = inject(GbService);
  private readonly errorHandler = inject(ErrorHandler);

  // Read when used, as the menu panel does with its constants.
  protected get noPlatePicture(): string {
    return NO_PLATE_PICTURE;
  }
  /**
   * Also what the photo modal receives, so the row index from the template and the modal's index
   * refer to the same order.
   */
  readonly plates = signal<Plate[]>([]);
  /**
   * Null until a search has been delivered. The create button is disabled meanwhile, since a new
   * plate takes its `menu_id` from here.
   */
  readonly searchParam = signal<PlateSearch | null>(null);
  /**
   * Chooses between the list and the editor. Switching it off destroys the editor, which releases
   * its picked picture on the way out.
   */
  readonly editMode = signal(false);
  readonly selectedPlate = signal<Plate | null>(null);

  constructor() {
    addIcons({ add });
    // The four streams are copied into signals because the component uses OnPush: setting a signal
    // read by the template marks the view for refresh, where a plain field would not.
    const s = this.menuService;
    s.plates$.pipe(takeUntilDestroyed()).subscribe((plates) => this.plates.set(plates));
    s.searchParam$.pipe(takeUntilDestroyed()).subscribe((search) => this.searchParam.set(search));
    // Edit mode comes back through the service, so the editor's own call to `setIsEditMode(false)`
    // after a save is what brings the list back.
    s.isEditMode$.pipe(takeUntilDestroyed()).subscribe((on) => this.editMode.set(on));
    s.selectedPlate$.pipe(takeUntilDestroyed()).subscribe((p) => this.selectedPlate.set(p));
  }

  addNewPlate(): void {
    // Built without an `id`, and that is what marks it as new: the editor creates a plate whose id
    // is missing and updates one that has it. The empty title and item list also keep its save
    // button disabled until the user enters something.
    this.menuService.setSelectedPlate({
      title: '',
      description: '',
      is_main: true,
      menu_items: [],
      photo: '',
      menu_id: this.searchParam()?.menu_id,
    });
    // Comes after the plate is set, so the editor does not start with the plate chosen before. The
    // promise is not awaited, as nothing here depends on its end.
    void this.menuService.setIsEditMode(true);
  }

  editPlate(plate: Plate): void {
    // The list's own object is handed over, not a copy. The editor makes a new object for each
    // title, item or photo change, so typing a name there does not alter the row held here; keep
    // it that way, or dropped edits would show up in the list.
    this.menuService.setSelectedPlate(plate);
    void this.menuService.setIsEditMode(true);
  }

  deletePlate(plate: Plate): void {
    // Held in a constant so that its type stays narrowed to a number inside the callback below,
    // and so that the callback deletes the plate that was tapped even if the list changes while
    // the question is open.
    const id = plate.id;
    // A plate without an id has nothing on the server to delete. The comparison is with null and
    // not a truth test, so an id of 0 would still go on to the question.
    if (id == null) return;
    // Nothing is deleted by this call itself; the request sits in the callback handed to the
    // popup. Failures are caught inside that callback, because the outer promise is discarded and
    // would not report them here.
    void this.gb.popupCustomConfirm(
      '',
      'Are you sure you want to delete this plate?',
      'Yes',
      'No',
      undefined,
      () =>
        this.menuService
          .deletePlate(id)
          .catch((failure: unknown) => this.errorHandler.handleError(failure)),
    );
  }

  showPlatePhoto(index: number): void {
    // The whole list goes along with the tapped position, not just one plate. With three plates,
    // tapping the second photo passes all three and index 1.
    void this.modalService.showModal(
      PlatePhotoModalComponent,
      { plates: this.plates(), index },
      PLATE_PHOTOS_MODAL,
    );
  }
}
