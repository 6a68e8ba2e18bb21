/*
 * Builds a map of photo entries by `pat_id` and, when the facility uses the image proxy, swaps
 * each entry's address for an object URL as its picture arrives. `getPhotos` wraps `_getPhotos`,
 * which stores the map, starts `preloadImages` in the background and returns at once. The caller
 * therefore holds the same map object that the preload goes on changing. `photos` also serves as
 * the token of the current load: a preload stops when it no longer finds its own map there.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DataServiceBase } from '../data/data-service-base';
import { withDownloadModal } from '../data/with-download-modal';
import { EventService } from '../events/event.service';

interface PhotoEntry {
  url: string | null | undefined;
}
export type PhotoMap = Record<number, PhotoEntry>;

export interface PhotoPerson {
  pat_id: number;
  photo_url?: string | null;
}

export interface GetPhotosOptions {
  people?: PhotoPerson[];
  cached?: boolean;
  showDownloadModal?: boolean;
}

const BATCH_SIZE = 10;

/** Residents' photos by `pat_id`, loaded ahead through the facility's image proxy when it has one. */
@Injectable({ providedIn: 'root' })
export class PhotoService extends DataServiceBase {
  private readonly http = inject(HttpClient);
  photos: PhotoMap | null = null;
  useProxy = true;
  /** Object URLs handed out for loaded pictures, released when the map is forgotten. */
  private objectUrls: string[] = [];

  constructor() {
    super();
    // The field initialisers have run by now, so a logout delivered during this subscription finds
    // `objectUrls` ready to clear.
    inject(EventService)
      .get('logout')
      .subscribe(() => this.clearPhotoCache());
  }

  async getPhotos(
    options: GetPhotosOptions = { cached: true, showDownloadModal: true },
  ): Promise<PhotoMap> {
    // The default options apply only when no argument is passed, so an object without
    // `showDownloadModal` counts as false here. The call below is not awaited, which puts the flag
    // back to true before the photos are ready.
    this.showDownloadModal = !!options.showDownloadModal;
    const result = this._getPhotos(options);
    this.showDownloadModal = true;
    return result;
  }

  clearPhotoCache(): void {
    this.photos = null;
    this.objectUrls.forEach((url) => URL.revokeObjectURL(url));
    this.objectUrls = [];
  }

  @withDownloadModal('Loading Patient Photos...')
  async _getPhotos(options: GetPhotosOptions): Promise<PhotoMap> {
    if (this.photos && options.cached) return buildPhotoMap(options.people);
    // Replacing the map also ends a preload still running for the previous one, because its
    // identity check then fails.
    this.photos = buildPhotoMap(options.people);
    this.useProxy = !!this.gbService.currentUser.facilities?.use_image_proxy;
    if (this.useProxy) {
      console.groupCollapsed?.('Preloading photos');
      void this.preloadImages(this.photos).finally(() => console.groupEnd?.());
    }
    return this.photos;
  }

  /** Loads the pictures in batches of ten; the first failure stops the rest, which keep their plain addresses. */
  async preloadImages(map: PhotoMap): Promise<void> {
    if (!this.useProxy) return;
    const keys = Object.keys(map).map(Number);
    const headers = new HttpHeaders({ Authorization: this.gbService.currentUser.token ?? '' });
    // With 23 keys the batches cover indexes 0 to 9, 10 to 19 and 20 to 22; each starts only after
    // the one before has finished.
    for (let start = 0; start < keys.length; start += BATCH_SIZE) {
      const batch = keys.slice(start, start + BATCH_SIZE);
      try {
        // `Promise.all` keeps the order of its input, so `blobs[i]` belongs to `batch[i]`.
        const blobs = await Promise.all(
          batch.map((key) =>
            firstValueFrom(
              this.http.get(
                `${this.gbService.host}image_proxy?uri=${encodeURIComponent(map[key].url ?? '')}`,
                { headers, responseType: 'blob' },
              ),
            ),
          ),
        );
        // A sign-out while the batch loaded leaves the old map alone.
        if (this.photos !== map) return;
        batch.forEach((key, i) => {
          const url = URL.createObjectURL(blobs[i]);
          this.objectUrls.push(url);
          map[key].url = url;
        });
      } catch (error) {
        this.sessionLogService.log('Error preloading image', { error });
        return;
      }
    }
  }
}

export function buildPhotoMap(people: PhotoPerson[] | undefined): PhotoMap {
  const map: PhotoMap = {};
  // A `pat_id` that occurs twice keeps the last person's address, and a missing list gives an
  // empty map.
  for (const person of people ?? []) map[person.pat_id] = { url: person.photo_url };
  return map;
}
