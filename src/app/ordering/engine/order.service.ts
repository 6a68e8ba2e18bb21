import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiPaths } from '../../foundation/api/api-paths';
import { ApiService } from '../../foundation/api/api.service';
import { ResidentOrderReply } from './ordering-records';

/** Orders as the server keeps them. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly api = inject(ApiService);

  /** A resident's order of a date and meal. `pat_id` carries the id of the order path: the resident's `id`. */
  loadOrderHistoryV8(params: {
    pat_id: number;
    meal_id: number;
    delivery_date: string;
  }): Promise<ResidentOrderReply | null | undefined> {
    return firstValueFrom(
      this.api.get<ResidentOrderReply>(ApiPaths.RESIDENTS.ORDERS(params.pat_id), {
        meal_id: params.meal_id,
        delivery_date: params.delivery_date,
      }),
      { defaultValue: undefined },
    );
  }
}
