/*
 * Loads the meal assembly locations and offers their stations as tiles, sorted into groups by
 * type. Loading stores a type map on each location that has a station list, then turns the maps
 * into ordered groups in the signal that the template draws. A click on a tile emits the station
 * together with its original location record. Grouping and ordering are plain functions outside
 * the class, so they can be used without creating the component.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, output, signal } from '@angular/core';
import { stationTypeLabel, stationTypeRank } from '../../foundation/constants/kms-constants';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { MealAssemblyLocation, Station } from '../../foundation/records/auth-user';
import { BvAccordionComponent } from '../../report-framework/widgets/accordion/bv-accordion.component';
import { KmsService } from '../kms.service';
import { recordsOf } from '../../foundation/helpers/text';

/**
 * Carries the whole location record along with the station, since a station alone does not say
 * where it belongs.
 */
export interface SelectedStation {
  meal_assembly_location: MealAssemblyLocation;
  station: Station;
}

/**
 * The key is the one made by groupStationsByType, so a missing type appears as the text
 * 'undefined' and a null type as 'null'.
 */
export interface StationGroup {
  key: string;
  stations: Station[];
}

/** A location's stations by type key ("null" for a coordinator), each list in the server's order. */
export function groupStationsByType(stations: readonly Station[]): Record<string, Station[]> {
  const groups: Record<string, Station[]> = {};
  for (const station of stations) {
    const key = station.type === undefined ? 'undefined' : String(station.type);
    // A type's list is created at its first station, and appending keeps the incoming order. Expo
    // 1, Production 2, Production 6 gives ExpoStation [1] and ProductionStation [2, 6].
    (groups[key] ??= []).push(station);
  }
  return groups;
}

/** The groups in rank order, Production first; types without a rank keep their place after the ranked ones. */
export function orderedGroups(groups: Record<string, Station[]>): StationGroup[] {
  // Object.entries returns non-numeric keys in insertion order and sort is stable, so groups of
  // equal rank stay in the order in which their first stations arrived. Subtracting a from b puts
  // the higher rank first.
  return Object.entries(groups)
    .map(([key, stations]) => ({ key, stations }))
    .sort((a, b) => typeRank(b.key) - typeRank(a.key));
}

/**
 * A missing type counts as 0 without a lookup; other keys, 'null' included, are looked up as text.
 */
function typeRank(key: string): number {
  return key === 'undefined' ? 0 : stationTypeRank(key);
}

/** The facility's meal assembly locations, each with its stations grouped by type. */
@Component({
  selector: 'kms-setup',
  imports: [BvAccordionComponent],
  template: `
    <h2 class="kms-setup-heading">Please select a station to view:</h2>
    <div class="kms-setup-list">
      @for (location of locations(); track location.id) {
        <bv-accordion [headerName]="location.name" [isExpanded]="false">
          @for (group of location.groups; track group.key; let first = $first) {
            <div class="kms-group" [class.divided]="!first">
              <h3 class="kms-group-label">{{ getTypeName(group.key) }}</h3>
              <div class="kms-tiles">
                @for (station of group.stations; track station.id) {
                  <button
                    type="button"
                    class="kms-tile"
                    (click)="openStation(location.record, station)"
                  >
                    <img src="assets/image/icons/chef-hat.jpg" width="80" height="80" alt="" />
                    <span class="kms-tile-name">{{ station.name }}</span>
                  </button>
                }
              </div>
            </div>
          }
        </bv-accordion>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px 24px;
    }
    .kms-setup-heading {
      font-size: 22px;
      font-weight: 700;
      margin: 0 0 12px;
    }
    bv-accordion {
      margin-bottom: 12px;
      border: 1px solid #c7d2da;
      border-radius: 6px;
      background: #ffffff;
      font-size: 20px;
      font-weight: 600;
    }
    .kms-group {
      padding: 8px 16px;
    }
    .kms-group.divided {
      border-top: 1px solid #c7d2da;
    }
    .kms-group-label {
      font-size: 18px;
      margin: 4px 0 8px;
    }
    .kms-tiles {
      display: flex;
      flex-wrap: wrap;
      gap: 16px;
    }
    .kms-tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 140px;
      padding: 8px;
      border: 1px solid #d5dde3;
      border-radius: 6px;
      background: #f7f9fa;
      color: #1f2d3d;
      font: inherit;
      font-size: 16px;
      cursor: pointer;
    }
    .kms-tile-name {
      margin-top: 6px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsSetupComponent implements OnInit {
  private readonly kmsService = inject(KmsService);
  private readonly modals = inject(ModalService);

  readonly selectedStation = output<SelectedStation>();
  /**
   * The loaded records themselves: ngOnInit adds groupByType to them, and openStation passes the
   * same objects on.
   */
  meal_assembly_locations: MealAssemblyLocation[] = [];
  protected readonly locations = signal<
    { id: number; name: string; record: MealAssemblyLocation; groups: StationGroup[] }[]
  >([]);

  /**
   * When loading fails, finally still closes the loading dialog, then the error leaves the method
   * and the location signal is not updated.
   */
  async ngOnInit(): Promise<void> {
    // Not awaited, so the request starts without waiting for the dialog.
    void this.modals.showLoadingModal({ message: 'Loading...' });
    try {
      this.meal_assembly_locations = await this.kmsService.getMealAssemblyLocations();
    } finally {
      void this.modals.closeLoadingModal();
    }
    // Stations that are not a list are skipped. recordsOf drops entries such as null or plain text
    // first, because reading the type of null would throw.
    for (const location of this.meal_assembly_locations)
      if (Array.isArray(location.stations))
        location['groupByType'] = groupStationsByType(recordsOf<Station>(location.stations));
    // Setting the signal after the await is what makes this OnPush view refresh. A location
    // without a type map falls back to {} and still gets its accordion, with no groups inside.
    this.locations.set(
      this.meal_assembly_locations.map((record) => ({
        id: record.id,
        name: record.name,
        record,
        groups: orderedGroups((record['groupByType'] as Record<string, Station[]>) ?? {}),
      })),
    );
  }

  openStation(location: MealAssemblyLocation, station: Station): void {
    this.selectedStation.emit({ meal_assembly_location: location, station });
  }

  /**
   * Turns a group key back into what the label lookup takes: 'null' becomes a real null, while
   * 'undefined' is answered here without a lookup.
   */
  getTypeName(key: string): string {
    return key === 'undefined' ? 'Others' : stationTypeLabel(key === 'null' ? null : key);
  }

  typeOrder(a: StationGroup, b: StationGroup): number {
    return typeRank(b.key) - typeRank(a.key);
  }
}
