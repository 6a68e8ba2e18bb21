import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ApiPaths } from '../../foundation/api/api-paths';
import { ApiRequestOptions, ApiService } from '../../foundation/api/api.service';
import { BUILD_SETTINGS } from '../../foundation/config/build-settings';
import { recordsOf } from '../../foundation/helpers/text';
import { MealDeliveryAreaTiming } from '../../foundation/records/meal-delivery-area-timing';
import { ResidentMealStatus } from '../../foundation/records/meal-status';
import { OrderRequest } from '../../foundation/records/order-request';
import { Plate } from '../../foundation/records/plate';
import { PersonalMenu } from '../../report-framework/report/personal-menu';
import { ReportProvider } from '../../report-framework/report/report.provider';
import {
  FoodNutritionals,
  FoodPhoto,
  ModifierGridReply,
  ResidentOrderReply,
} from './ordering-records';

export interface TimingsReply {
  meal_delivery_area_timings?: MealDeliveryAreaTiming[];
}

export interface OrderReply {
  order_id: number;
}

export interface MenuTallyParams {
  tally_date: string;
  meal_id: number;
  people_filter: number;
  include_also_available?: boolean;
  suppress_dislikes?: boolean;
  [key: string]: unknown;
}

const NUTRITIONALS = 'nutritionals';

/** A request cut short yields nothing: the promise then resolves to undefined. */
function firstOf<T>(stream: Observable<T | null>): Promise<T | null | undefined> {
  return firstValueFrom(stream, { defaultValue: undefined });
}

/**
 * The ordering data of the server, with caches that live as long as the application: personal menus
 * by date, meal and person, nutritionals and photos by food. The ordering pages clear them when they close.
 */
@Injectable({ providedIn: 'root' })
export class AoService {
  private readonly api = inject(ApiService);
  private readonly reportProvider = inject(ReportProvider);

  readonly isTallyCacheEnable = inject(BUILD_SETTINGS).aoNumberOfMealCacheAdvanced !== 0;
  readonly tallyCache = new Map<string, PersonalMenu | null | undefined>();
  readonly nutrientCache = new Map<number, FoodNutritionals>();
  readonly foodPhotosCache = new Map<number, FoodPhoto>();
  /** Counts the clears: a reply asked before one does not fill the cache it cleared. */
  private tallyGeneration = 0;
  private nutrientGeneration = 0;
  /** The last ask per menu key: an earlier ask that answers later does not overwrite it. */
  private readonly tallyAsks = new Map<string, number>();
  private tallyAskCount = 0;

  getTimings(
    areaId: number,
    params: { meal_id: number; date: string; day: number },
  ): Promise<TimingsReply | null | undefined> {
    return firstOf(
      this.api.get<TimingsReply>(ApiPaths.MEAL_DELIVERY_AREAS.TIMINGS(areaId), params),
    );
  }

  /** Null after a server error and nothing when cut short: both are failures for the caller. A 422 rejects without a popup. */
  sendOrder(order: OrderRequest): Promise<OrderReply | null | undefined> {
    return firstOf(this.postOrder<OrderReply>(order));
  }

  /**
   * As `sendOrder`, with every 2xx wrapped as {data: reply} ({data: null} for an empty body), so
   * that an answer without an order id can be told from a server error the request layer has shown.
   */
  sendOrderAsData(order: OrderRequest): Promise<{ data: OrderReply | null } | null | undefined> {
    return firstOf(this.postOrder<{ data: OrderReply | null }>(order, { asData: true }));
  }

  private postOrder<T>(order: OrderRequest, options: ApiRequestOptions = {}): Observable<T | null> {
    return this.api.post<T>(ApiPaths.ORDERS.KEY, { order }, 'Sending Order...', {
      noPopupWithCodes: ['422'],
      ...options,
    });
  }

  getMealStatus$(params: Record<string, unknown>): Observable<ResidentMealStatus[] | null> {
    return this.api.get<ResidentMealStatus[]>(ApiPaths.RESIDENTS.MEAL_STATUS, params);
  }

  getMealStatus(params: Record<string, unknown>): Promise<ResidentMealStatus[] | null | undefined> {
    return firstOf(this.getMealStatus$(params));
  }

  getModifier(gridId: number | string): Promise<ModifierGridReply | null | undefined> {
    return firstOf(this.api.get<ModifierGridReply>(ApiPaths.MACRO_GRIDS.BY_ID(gridId)));
  }

  getOrderedMealDetail(
    params: { meal_id: number; delivery_date: string },
    residentId: number,
  ): Promise<ResidentOrderReply | null | undefined> {
    return firstOf(this.api.get<ResidentOrderReply>(ApiPaths.RESIDENTS.ORDERS(residentId), params));
  }

  getPlates(params: Record<string, unknown>): Promise<{ plates?: Plate[] } | null | undefined> {
    return firstOf(this.api.get<{ plates?: Plate[] }>(ApiPaths.GET_PLATES.KEY, params));
  }

  /**
   * The cached records of the ids known before the call (empty records included), then the server's
   * for the others. An id the server has no record for is remembered as an empty record.
   * Rejects when the reply lacks its list, a server error included.
   */
  async getNutritionalData(foodIds: number[], date: string): Promise<FoodNutritionals[]> {
    const cached = foodIds.filter((id) => this.nutrientCache.has(id));
    const others = foodIds.filter((id) => !this.nutrientCache.has(id));
    const known = cached.map((id) => this.nutrientCache.get(id) as FoodNutritionals);
    if (!others.length) return known;
    const generation = this.nutrientGeneration;
    const reply = await firstOf(
      this.api.get<{ nutritionals?: FoodNutritionals[] }>(NUTRITIONALS, {
        food_ids: others.join(','),
        date,
      }),
    );
    if (!Array.isArray(reply?.nutritionals)) throw new Error('No nutritionals in the reply');
    // An entry that is not a record is left out rather than failing the whole menu.
    const records = recordsOf<FoodNutritionals>(reply.nutritionals);
    if (generation === this.nutrientGeneration) {
      for (const id of others) this.nutrientCache.set(id, { food_id: id });
      for (const record of records) this.nutrientCache.set(Number(record.food_id), record);
    }
    return [...known, ...records];
  }

  /** The photos of the asked ids that have one, in the order of the ids; ids without a photo are asked again next time. */
  async getFoodPhotos(foodIds: number[]): Promise<FoodPhoto[]> {
    const missing = foodIds.filter((id) => !this.foodPhotosCache.has(id));
    if (missing.length) {
      const reply = await firstOf(
        this.api.get<{ photos?: FoodPhoto[] }>(ApiPaths.GET_FOOD_PHOTOS.KEY, {
          food_ids: missing.join(','),
        }),
      );
      if (!Array.isArray(reply?.photos)) throw new Error('No photos in the reply');
      for (const photo of reply.photos)
        if (photo?.photo_url) this.foodPhotosCache.set(Number(photo.food_id), photo);
    }
    return foodIds
      .map((id) => this.foodPhotosCache.get(id))
      .filter((photo): photo is FoodPhoto => !!photo);
  }

  /**
   * The personal menu, from the cache when it holds a menu for the date, meal and person (the other
   * parameters are not part of the key). An empty answer is stored but asked again next time. The
   * answer fills the cache only when it was the last asked for its key and no clear came since it
   * was asked, so a menu of before a diet change or a closed screen never comes back from it.
   */
  async getMenuTally(params: MenuTallyParams, silent = true): Promise<PersonalMenu | undefined> {
    const key = `${params.tally_date}-${params.meal_id}-${params.people_filter}`;
    if (this.isTallyCacheEnable) {
      const cached = this.tallyCache.get(key);
      if (cached?.food_details?.length) return cached;
    }
    const generation = this.tallyGeneration;
    const ask = ++this.tallyAskCount;
    this.tallyAsks.set(key, ask);
    const menu = await this.reportProvider.getMenuTally(params, silent);
    if (
      this.isTallyCacheEnable &&
      generation === this.tallyGeneration &&
      this.tallyAsks.get(key) === ask
    )
      this.tallyCache.set(key, menu);
    return menu;
  }

  clearCache(): void {
    this.clearTallyCache();
    this.nutrientCache.clear();
    this.nutrientGeneration++;
  }

  clearTallyCache(): void {
    this.tallyCache.clear();
    this.tallyAsks.clear();
    this.tallyGeneration++;
  }
}
