/*
 * Holds the notices and the diners they concern in one store entry and brings both up to date from
 * the server. A load runs two fetches in order, because the resident ids are read from the notices
 * held once the first has ended. Request handlers call the service and dispatch a Success or Error
 * action; the Success handlers write the new data. A failed request ends in an Error action rather
 * than an errored stream, so a load carries on past it. The selectors at the end derive what the
 * page reads, and state objects are replaced, not edited in place.
 */
import { Injectable, inject } from '@angular/core';
import { Action, NgxsOnInit, Selector, State, StateContext, StateToken } from '@ngxs/store';
import { Observable, catchError, finalize, map, switchMap } from 'rxjs';
import { AppConstants } from '../../foundation/constants';
import { EventService } from '../../foundation/events/event.service';
import { recordsOf } from '../../foundation/helpers/text';
import { Resident } from '../../foundation/records/resident';
import { Notification } from './notification';
import {
  GetNotifications,
  GetNotificationsError,
  GetNotificationsSuccess,
  GetResidents,
  GetResidentsError,
  GetResidentsSuccess,
  LoadNotifications,
  MarkAllNotificationRead,
  MarkAllNotificationReadError,
  MarkAllNotificationReadSuccess,
  MarkNotificationAsRead,
  MarkNotificationAsReadError,
  MarkNotificationAsReadSuccess,
} from './sd-notification.actions';
import { SdNotificationService } from './sd-notification.service';

/**
 * `isProcessing` is true while a fetch runs; `isLoaded` becomes true once a reply has been stored,
 * which tells an empty result from one not fetched yet.
 */
interface Slice<T> {
  data: T[];
  isLoaded: boolean;
  isProcessing: boolean;
}

export interface ServiceDashboardNotificationStateModel {
  notifications: Slice<Notification>;
  residents: Slice<Resident>;
}

const SD_NOTIFICATION_STATE = new StateToken<ServiceDashboardNotificationStateModel>(
  'serviceDashboardNotification',
);

function emptySlice<T>(): Slice<T> {
  return { data: [], isLoaded: false, isProcessing: false };
}

/**
 * Builds new objects at each call, so the reset on sign-out does not share arrays with the initial
 * state.
 */
function notificationDefaults(): ServiceDashboardNotificationStateModel {
  return { notifications: emptySlice(), residents: emptySlice() };
}

/** The diners of the notices, each once, where its first notice stands. */
export function residentIdsOf(notifications: readonly Notification[]): string {
  // A Set keeps insertion order, so diners 7, 3, 7, 9 give '7,3,9'. No notices give an empty text.
  return [...new Set(notifications.map((notice) => notice.diner_id))].join(',');
}

type Ctx = StateContext<ServiceDashboardNotificationStateModel>;
type SliceName = keyof ServiceDashboardNotificationStateModel;

/**
 * Merges a few fields into one slice and leaves the other slice's reference alone. When each field
 * already has the given value it writes nothing, so subscribers are not woken; this matters
 * because a fetch clears its busy flag twice, in the outcome handler and again in `finalize`.
 */
function patchSlice(ctx: Ctx, name: SliceName, patch: Partial<Slice<unknown>>): void {
  const state = ctx.getState();
  const slice = state[name] as Slice<unknown>;
  if (Object.entries(patch).every(([key, value]) => slice[key as keyof Slice<unknown>] === value))
    return;
  ctx.setState({ ...state, [name]: { ...slice, ...patch } });
}

/** A null reply is how the HTTP client reports a server failure; here it is a failure like any other. */
function required<T>(reply: T | null | undefined): T {
  // A wrapped `{ data: null }` passes this check, so a mark request answered with an empty body
  // still counts as done.
  if (reply === null || reply === undefined) throw new Error('No reply from the server');
  return reply;
}

/** The notices of the past days and their diners, for the service dashboard's notices page. */
@State<ServiceDashboardNotificationStateModel>({
  name: SD_NOTIFICATION_STATE,
  defaults: notificationDefaults(),
})
@Injectable()
export class ServiceDashboardNotificationState implements NgxsOnInit {
  private readonly service = inject(SdNotificationService);
  private readonly events = inject(EventService);
  // Only the newest fetch of a kind may clear its busy flag: a cancelled one ends after it started.
  private notificationFetch = 0;
  private residentFetch = 0;

  ngxsOnInit(ctx: Ctx): void {
    // A failed fetch after the next sign-in must never leave the previous user's notices on screen.
    this.events
      .get(AppConstants.EVENT_ACTION.LOGOUT)
      .subscribe(() => ctx.setState(notificationDefaults()));
  }

  @Action(LoadNotifications)
  loadNotifications(ctx: Ctx, { isRead, from_date }: LoadNotifications): Observable<void> {
    // A cancelled fetch never completes, so its load asks for no residents.
    return ctx
      .dispatch(new GetNotifications(from_date, isRead))
      .pipe(switchMap(() => ctx.dispatch(new GetResidents())));
  }

  @Action(GetNotifications, { cancelUncompleted: true })
  getNotifications(ctx: Ctx, { from_date, isRead }: GetNotifications): Observable<void> {
    // Each run remembers its own number. If fetch 1 is cancelled by fetch 2, the counter is 2 when
    // fetch 1 ends, so its `finalize` leaves the busy flag to fetch 2.
    const fetch = ++this.notificationFetch;
    // Only the flag changes here: the old notices stay in place during the fetch and remain if it
    // fails.
    patchSlice(ctx, 'notifications', { isProcessing: true });
    // The list in the reply is filtered to its readable records before it is stored. `catchError`
    // ends a failure as a normal completion, which lets loadNotifications go on to the residents
    // of the notices still held.
    return this.service.getNotifications$({ from_date, read: isRead }).pipe(
      map((reply) => recordsOf<Notification>(required(reply).notifications)),
      switchMap((list) => ctx.dispatch(new GetNotificationsSuccess(list))),
      catchError((error: unknown) => ctx.dispatch(new GetNotificationsError(error))),
      finalize(() => {
        if (fetch === this.notificationFetch)
          patchSlice(ctx, 'notifications', { isProcessing: false });
      }),
    );
  }

  @Action(GetNotificationsSuccess)
  getNotificationsSuccess(ctx: Ctx, { notifications }: GetNotificationsSuccess): void {
    // Data and flags are set in one write, so there is no moment when the new list is shown as
    // still loading.
    ctx.setState({
      ...ctx.getState(),
      notifications: { data: notifications, isProcessing: false, isLoaded: true },
    });
  }

  @Action(GetNotificationsError)
  getNotificationsError(ctx: Ctx, { error }: GetNotificationsError): void {
    // `data` and `isLoaded` are left alone, so the last good list stays in use.
    patchSlice(ctx, 'notifications', { isProcessing: false });
    console.error('Notifications could not be loaded', error);
  }

  @Action(GetResidents, { cancelUncompleted: true })
  getResidents(ctx: Ctx): Observable<void> {
    const fetch = ++this.residentFetch;
    // Read before the write below; only the residents change there, so the notices in this copy
    // remain the ones to ask for.
    const state = ctx.getState();
    // Unlike the notices, the residents are emptied before the request, so after a failure the
    // lookup gives empty records, not diners of an earlier list.
    ctx.setState({ ...state, residents: { data: [], isLoaded: false, isProcessing: true } });
    // The request is made even with no notices held, with an empty id text.
    return this.service.getResidents$(residentIdsOf(state.notifications.data)).pipe(
      map((reply) => recordsOf<Resident>(required(reply).residents)),
      switchMap((list) => ctx.dispatch(new GetResidentsSuccess(list))),
      catchError((error: unknown) => ctx.dispatch(new GetResidentsError(error))),
      finalize(() => {
        if (fetch === this.residentFetch) patchSlice(ctx, 'residents', { isProcessing: false });
      }),
    );
  }

  @Action(GetResidentsSuccess)
  getResidentsSuccess(ctx: Ctx, { residents }: GetResidentsSuccess): void {
    ctx.setState({
      ...ctx.getState(),
      residents: { data: residents, isProcessing: false, isLoaded: true },
    });
  }

  @Action(GetResidentsError)
  getResidentsError(ctx: Ctx, { error }: GetResidentsError): void {
    patchSlice(ctx, 'residents', { isProcessing: false });
    console.error('Residents of the notifications could not be loaded', error);
  }

  /**
   * Closes are not cancelled by later ones: several may be in flight at once, and each carries its
   * own id to its outcome. The notice is changed only after the server has replied.
   */
  @Action(MarkNotificationAsRead)
  markNotificationAsRead(ctx: Ctx, { id }: MarkNotificationAsRead): Observable<void> {
    return this.service.markNotificationRead$(id).pipe(
      map(required),
      switchMap(() => ctx.dispatch(new MarkNotificationAsReadSuccess(id))),
      catchError((error: unknown) => ctx.dispatch(new MarkNotificationAsReadError(error))),
    );
  }

  @Action(MarkNotificationAsReadSuccess)
  markNotificationAsReadSuccess(ctx: Ctx, { id }: MarkNotificationAsReadSuccess): void {
    const state = ctx.getState();
    // The list may have been replaced while the request ran, so the notice is looked up again by
    // id. If it is gone or already read, the state object stays the same.
    const at = state.notifications.data.findIndex((notice) => notice.id === id);
    if (at < 0 || state.notifications.data[at].read) return;
    // Both the array and the changed notice are copied; the other notices keep their references
    // and their places.
    const data = state.notifications.data.slice();
    data[at] = { ...data[at], read: true };
    ctx.setState({ ...state, notifications: { ...state.notifications, data } });
  }

  @Action(MarkAllNotificationRead)
  markAllNotificationRead(ctx: Ctx): Observable<void> {
    return this.service.markAllNotificationRead$().pipe(
      map(required),
      switchMap(() => ctx.dispatch(new MarkAllNotificationReadSuccess())),
      catchError((error: unknown) => ctx.dispatch(new MarkAllNotificationReadError(error))),
    );
  }

  @Action(MarkAllNotificationReadSuccess)
  markAllNotificationReadSuccess(ctx: Ctx): void {
    const state = ctx.getState();
    // Also true for an empty list, so nothing is written then.
    if (state.notifications.data.every((notice) => notice.read)) return;
    const data = state.notifications.data.map((notice) =>
      notice.read ? notice : { ...notice, read: true },
    );
    ctx.setState({ ...state, notifications: { ...state.notifications, data } });
  }
}

/**
 * One shared object for unknown diners, so repeated lookups return the same reference. It is
 * frozen because a write for one diner would otherwise show up for the others.
 */
const NO_DINER = Object.freeze({}) as Partial<Resident>;

export class ServiceDashboardNotificationSelectors {
  @Selector([SD_NOTIFICATION_STATE])
  static getNotifications(state: ServiceDashboardNotificationStateModel): Notification[] {
    return state.notifications.data;
  }

  /**
   * Returns a function because the choice to show closed notices lives in the page, not in the
   * store. With true it hands back the stored array itself, not a copy, so callers must not sort
   * or change it.
   */
  @Selector([ServiceDashboardNotificationSelectors.getNotifications])
  static getDisplayingNotifications(
    notifications: Notification[],
  ): (showClosed?: boolean) => Notification[] {
    return (showClosed = false) =>
      showClosed ? notifications : notifications.filter((notice) => !notice.read);
  }

  @Selector([SD_NOTIFICATION_STATE])
  static isNotificationsLoading(state: ServiceDashboardNotificationStateModel): boolean {
    return state.notifications.isProcessing;
  }

  @Selector([SD_NOTIFICATION_STATE])
  static getDinerByDinerId(
    state: ServiceDashboardNotificationStateModel,
  ): (dinerId: number) => Partial<Resident> {
    // Matches `diner_id` against the resident's `id`; callers get an empty record, not undefined,
    // when there is no match.
    return (dinerId) => state.residents.data.find((r) => r.id === dinerId) ?? NO_DINER;
  }

  @Selector([ServiceDashboardNotificationSelectors.getNotifications])
  static isAllNotificationsRead(notifications: Notification[]): boolean {
    // An empty list gives true.
    return notifications.every((notice) => notice.read);
  }
}
