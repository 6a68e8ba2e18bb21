import { Injectable, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ProductionSummaryItem } from '../production-summary-item';

/** What a card's own completion or undo changes on its copy of the row. */
export type CardCompletion = Pick<ProductionSummaryItem, 'completed' | 'production_log_id'>;

/** A card's own change and the row object the list had given the card when it was made. */
interface KeptCompletion {
  row: ProductionSummaryItem;
  change: CardCompletion;
}

/**
 * The cards' own completions and undos, kept beside the list by food while the channel's message is
 * on its way. The list draws only the cards near the screen, so a card scrolled away and back is a
 * new card: it takes its change back as long as the list still hands it the same row object. A new
 * row object for the food is the list's newer word, and the kept change goes. The list's rows never
 * see these changes.
 */
@Injectable()
export class CardOwnChanges {
  private readonly kept = new Map<number, KeptCompletion>();
  private readonly keptChanges = new Subject<KeptCompletion>();
  /** The foods whose completion or undo is on its way: a card drawn anew for one must not send another. */
  private readonly pending = signal<ReadonlySet<number>>(new Set());

  /** Each change as it is kept, for the card of its food drawn at that moment, if any. */
  readonly kept$: Observable<KeptCompletion> = this.keptChanges.asObservable();

  keep(row: ProductionSummaryItem, change: CardCompletion): void {
    const kept = { row, change };
    this.kept.set(Number(row.food_id), kept);
    this.keptChanges.next(kept);
  }

  /** Marks the food's request as sent until `settled`; a signal, so that its cards redraw with it. */
  sending(row: ProductionSummaryItem): void {
    const key = Number(row.food_id);
    this.pending.update((foods) => new Set(foods).add(key));
  }

  settled(row: ProductionSummaryItem): void {
    const key = Number(row.food_id);
    this.pending.update((foods) => new Set([...foods].filter((food) => food !== key)));
  }

  isSending(row: ProductionSummaryItem): boolean {
    return this.pending().has(Number(row.food_id));
  }

  /** The change kept on this very row object; one kept on an older row of the food is dropped. */
  changeFor(row: ProductionSummaryItem): CardCompletion | undefined {
    const key = Number(row.food_id);
    const kept = this.kept.get(key);
    if (!kept) return undefined;
    if (kept.row === row) return kept.change;
    this.kept.delete(key);
    return undefined;
  }
}
