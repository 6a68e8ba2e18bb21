/*
 * Messages that drive the store behind the notices page: a load request, the two fetches it leads
 * to, and the two ways of marking notices read. Each request that calls the server has a Success
 * message and an Error message for its outcome, and the state class dispatches those itself. The
 * page sends just the load and the two mark requests.
 */
import dayjs from 'dayjs';
import { AppConstants } from '../../foundation/constants';
import { Resident } from '../../foundation/records/resident';
import { Notification } from './notification';

const PREFIX = '[Service Dashboard Notification]';

/** The day seven days before today, worked out when asked, so a page left open overnight moves on. */
export function sevenDaysAgo(now: Date = new Date()): string {
  // The format keeps the day and drops the time: on 5 March 2024, at 23:59 local time, this gives
  // 2024-02-27.
  return dayjs(now).subtract(7, 'day').format(AppConstants.BV_DATE_TIME.DATE_FORMAT);
}

export class LoadNotifications {
  static readonly type = `${PREFIX} Load Notifications`;
  /**
   * Default parameters are evaluated at each `new`, not once at module load, so two loads built
   * either side of midnight carry different dates.
   */
  constructor(
    readonly isRead = false,
    readonly from_date: string = sevenDaysAgo(),
  ) {}
}

export class GetNotifications {
  static readonly type = `${PREFIX} Get Notifications`;
  /**
   * The order is the reverse of LoadNotifications: the date comes first, then the flag.
   */
  constructor(
    readonly from_date: string,
    readonly isRead: boolean,
  ) {}
}

export class GetNotificationsSuccess {
  static readonly type = `${PREFIX} Get Notifications Success`;
  constructor(readonly notifications: Notification[]) {}
}

export class GetNotificationsError {
  static readonly type = `${PREFIX} Get Notifications Error`;
  constructor(readonly error: unknown) {}
}

export class GetResidents {
  static readonly type = `${PREFIX} Get Residents`;
}

export class GetResidentsSuccess {
  static readonly type = `${PREFIX} Get Residents Success`;
  constructor(readonly residents: Resident[]) {}
}

export class GetResidentsError {
  static readonly type = `${PREFIX} Get Residents Error`;
  constructor(readonly error: unknown) {}
}

export class MarkNotificationAsRead {
  static readonly type = `${PREFIX} Mark Notification As Read`;
  constructor(readonly id: number) {}
}

export class MarkNotificationAsReadSuccess {
  static readonly type = `${PREFIX} Mark Notification As Read Success`;
  /**
   * The id comes from the request, not from the reply, and tells the state which notice to change.
   */
  constructor(readonly id: number) {}
}

export class MarkNotificationAsReadError {
  static readonly type = `${PREFIX} Mark Notification As Read Error`;
  constructor(readonly error: unknown) {}
}

export class MarkAllNotificationRead {
  static readonly type = `${PREFIX} Mark All Notification Read`;
}

export class MarkAllNotificationReadSuccess {
  static readonly type = `${PREFIX} Mark All Notification Read Success`;
}

export class MarkAllNotificationReadError {
  static readonly type = `${PREFIX} Mark All Notification Read Error`;
  constructor(readonly error: unknown) {}
}
