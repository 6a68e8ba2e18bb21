/** One asynchronous step as it was asked: for which context, of which kind, and when. */
export interface StepTicket<C extends object = object> {
  readonly context: C;
  readonly kind: string;
  readonly at: number;
}

/** A part of a context that the user (or a send) changes: a field's name or a record of it. */
export type ContextPart = string | object;

/**
 * What a late reply of the ordering screens may still write. Every step is asked for a context (a
 * resident record, one selection of a meal tab, the list) and of a kind; its ticket tells, when the
 * reply comes, whether a later step of the same kind was asked for that context since (the last
 * asked wins) and which parts of the context were changed since it was asked, so that the reply
 * never undoes them. Contexts are held weakly: a record that is dropped takes its counts with it.
 */
export class StepGate<C extends object = object> {
  private clock = 0;
  private readonly asked = new WeakMap<C, Map<string, number>>();
  private readonly changed = new WeakMap<C, Map<ContextPart, number>>();

  ask(context: C, kind: string): StepTicket<C> {
    const at = ++this.clock;
    entriesOf(this.asked, context).set(kind, at);
    return { context, kind, at };
  }

  /** No step of the ticket's kind was asked for its context after it. */
  isLatest(ticket: StepTicket<C>): boolean {
    return this.asked.get(ticket.context)?.get(ticket.kind) === ticket.at;
  }

  /** The part of the context has changed now; replies asked before read it as set. */
  change(context: C, part: ContextPart): void {
    entriesOf(this.changed, context).set(part, ++this.clock);
  }

  /** The part of the context has changed at any time. */
  hasChanged(context: C, part: ContextPart): boolean {
    return this.changed.get(context)?.has(part) ?? false;
  }

  /** The part of the context (the ticket's own unless told) changed after the ticket was asked. */
  changedSince(ticket: StepTicket<C>, part: ContextPart, context: C = ticket.context): boolean {
    return (this.changed.get(context)?.get(part) ?? 0) > ticket.at;
  }
}

function entriesOf<C extends object, K>(
  map: WeakMap<C, Map<K, number>>,
  context: C,
): Map<K, number> {
  let entries = map.get(context);
  if (!entries) map.set(context, (entries = new Map()));
  return entries;
}
