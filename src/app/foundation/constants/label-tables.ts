/*
 * Turns the codes used for residents, meals, deliveries and notifications into the words, icon
 * names and style classes shown on screen. Delivery statuses and notification badges both draw
 * their icons from `Glyph`, so changing a glyph there changes every status and notice that uses
 * it. The off-premise icon is the one drawn here: `OWN_ICONS` holds its picture under the same
 * name that `Glyph` passes on, and the name shows nothing until that picture is registered. Badges
 * are best read through `notificationStatusFor`, which copes with missing and unknown types; the
 * other tables are indexed directly.
 */
import { DeliveryStatus, ResidentSortField } from './meal-enums';

/** Search fields of the ordering resident list, each "resident field:label". */
export const ResidentSearchFields: readonly string[] = [
  'first_name:Name',
  'last_name:Name',
  'building_name:Building',
  'room_name:Room',
  'wing_name:Wing',
];

/**
 * Partial, because `RESIDENCE_AREA` has no label here; looking it up gives undefined, so a caller
 * offering that field needs the table below.
 */
export const ResidentSortLabels: Readonly<Partial<Record<ResidentSortField, string>>> = {
  [ResidentSortField.FirstName]: 'First Name',
  [ResidentSortField.LastName]: 'Last Name',
  [ResidentSortField.Wing]: 'Wing',
  [ResidentSortField.Room]: 'Room',
};

/**
 * Differs from the list above in one field: it has `RESIDENCE_AREA` and lacks `Wing`. The two
 * tables are not interchangeable.
 */
export const ServiceDashboardSortLabels: Readonly<Partial<Record<ResidentSortField, string>>> = {
  [ResidentSortField.FirstName]: 'First Name',
  [ResidentSortField.LastName]: 'Last Name',
  [ResidentSortField.RESIDENCE_AREA]: 'Residence Area',
  [ResidentSortField.Room]: 'Room',
};

/**
 * These keys are hyphenated filter words, not `DeliveryStatus` values. A status of "no_order"
 * misses "no-order" and "completed" misses "order-complete"; only "refused" is spelt alike in
 * both.
 */
export const MealStatusFilterLabels: Readonly<Record<string, string>> = {
  'no-order': 'No Order',
  'order-complete': 'Order Completed',
  refused: 'Refused',
  'off-premise': 'Off Premise',
};

/** @public */
export const PastHoursOptions: readonly { readonly Name: string; readonly Hours: number }[] = [
  { Name: 'Past 24 Hours', Hours: 24 },
  { Name: 'Past 48 Hours', Hours: 48 },
];

/** @public */
export const EMPTY_DATE = '0000-00-00';

/** Ionicons has no person with a slash; the app draws its own under this name. */
export const OFF_PREMISE_ICON = 'person-off-outline';

/** The app's own icons, by name, for `addIcons` in the components that show them. */
export const OWN_ICONS: Readonly<Record<string, string>> = {
  [OFF_PREMISE_ICON]:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
    "<circle cx='256' cy='152' r='80' fill='none' stroke='currentColor' stroke-width='32'/>" +
    "<path d='M96 448c0-88 72-144 160-144s160 56 160 144' fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round'/>" +
    "<path d='M64 64l384 384' fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round'/></svg>",
};

// Ionicons glyphs; statuses and notices that share a meaning share a glyph.
const Glyph = {
  offPremise: OFF_PREMISE_ICON,
  cancelled: 'close-circle-outline',
  refused: 'ban-outline',
  scheduled: 'calendar-outline',
  produced: 'restaurant-outline',
  outForDelivery: 'car-outline',
  done: 'checkmark-circle-outline',
  leaving: 'log-out-outline',
  diet: 'nutrition-outline',
  serviceType: 'swap-horizontal-outline',
  absence: 'walk-outline',
  absenceOut: 'arrow-forward-outline',
  absenceIn: 'arrow-back-outline',
  alert: 'alert-circle-outline',
} as const;

/**
 * Without Partial, a status added to the enum does not compile until it has a label here; the icon
 * table below is partial and gives no such warning. The key is the server's word, so "completed"
 * reads "Delivered".
 */
export const DeliveryStatusLabels: Readonly<Record<DeliveryStatus, string>> = {
  [DeliveryStatus.NoOrder]: 'No Order Scheduled',
  [DeliveryStatus.OffPremise]: 'Off Premise',
  [DeliveryStatus.Cancelled]: 'Cancelled',
  [DeliveryStatus.Refused]: 'Refused',
  [DeliveryStatus.OrderScheduled]: 'Order Scheduled',
  [DeliveryStatus.ProductionCompleted]: 'Production Completed',
  [DeliveryStatus.OutForDelivery]: 'Out For Delivery',
  [DeliveryStatus.Delivered]: 'Delivered',
};

/** Icon names by status; "no_order" has none here, the dashboard draws its own. */
export const DeliveryStatusIcons: Readonly<Partial<Record<DeliveryStatus, string>>> = {
  [DeliveryStatus.OffPremise]: Glyph.offPremise,
  [DeliveryStatus.Cancelled]: Glyph.cancelled,
  [DeliveryStatus.Refused]: Glyph.refused,
  [DeliveryStatus.OrderScheduled]: Glyph.scheduled,
  [DeliveryStatus.ProductionCompleted]: Glyph.produced,
  [DeliveryStatus.OutForDelivery]: Glyph.outForDelivery,
  [DeliveryStatus.Delivered]: Glyph.done,
};

/** Badge of a notification. */
export interface NotificationStatus {
  /**
   * Not unique: "room_change" and "service_type" both read "Service Type", so code that must tell
   * types apart has to keep the type itself.
   */
  readonly name: string;
  /**
   * Worded separately from `name` and sometimes quite different: "leave_of_absence_out" is headed
   * "Off Premise Notice", a heading it shares with "remove_all_old_event_type_notifications".
   */
  readonly noteHeader: string;
  /**
   * A list because some badges need two glyphs, and their order counts: both leave-of-absence
   * types start with the walking figure, and only the arrow after it tells out from in.
   */
  readonly icons: readonly string[];
  /**
   * Colour class shared by related types, for example green for the three diet order types;
   * restyling one class changes each badge that uses it.
   */
  readonly className: string;
}

/**
 * One object filed under two types, so an edit here changes both badges. It has to stand above the
 * table, which reads it while being built.
 */
const SERVICE_TYPE_STATUS: NotificationStatus = {
  name: 'Service Type',
  noteHeader: 'Service Type Updated',
  icons: [Glyph.serviceType],
  className: 'notification-status__purple1',
};

/**
 * Badges by `notification_type`; a type missing here shows a spinner instead.
 * @public
 */
export const NotificationStatuses: Readonly<Record<string, NotificationStatus>> = {
  admit: {
    name: 'Admit',
    noteHeader: 'Admit Notice',
    icons: [Glyph.done],
    className: 'notification-status__blue',
  },
  discharge: {
    name: 'Discharge',
    noteHeader: 'Discharge Notice',
    icons: [Glyph.leaving],
    className: 'notification-status__yellow',
  },
  diet_order: {
    name: 'Diet Order',
    noteHeader: 'Diet Order Updated',
    icons: [Glyph.diet],
    className: 'notification-status__green',
  },
  room_change: SERVICE_TYPE_STATUS,
  service_type: SERVICE_TYPE_STATUS,
  leave_of_absence_out: {
    name: 'Leave of Absence Out',
    noteHeader: 'Off Premise Notice',
    icons: [Glyph.absence, Glyph.absenceOut],
    className: 'notification-status__purple2',
  },
  leave_of_absence_in: {
    name: 'Leave of Absence In',
    noteHeader: 'Return from Off Premise Notice',
    icons: [Glyph.absence, Glyph.absenceIn],
    className: 'notification-status__purple2',
  },
  remove_all_old_event_type_notifications: {
    name: 'Remove All Old Event Type Notifications',
    noteHeader: 'Off Premise Notice',
    icons: [Glyph.alert],
    className: 'notification-status__purple2',
  },
  diet_order_change: {
    name: 'Diet Order Change',
    noteHeader: 'Diet Order Change',
    icons: [Glyph.done],
    className: 'notification-status__green',
  },
  cancelled_order_diet_order_change: {
    name: 'Cancelled Order Diet Order Change',
    noteHeader: 'Cancelled Order Diet Order Change',
    icons: [Glyph.leaving],
    className: 'notification-status__green',
  },
  allergy: {
    name: 'Allergy',
    noteHeader: 'Allergen Updated',
    icons: [Glyph.alert],
    className: 'notification-status__red',
  },
  order_cancelled: {
    name: 'Order Canceled',
    noteHeader: 'Order Canceled',
    icons: [Glyph.cancelled],
    className: 'notification-status__red',
  },
};

/** Below this platform width (pixels) the service dashboard treats the device as small. */
export const SMALL_DEVICE_WIDTH = 992;

/** The badge of a notification type, or undefined for a type the table lacks (inherited names included). */
export function notificationStatusFor(
  type: string | null | undefined,
): NotificationStatus | undefined {
  // The typeof test drops null and undefined before the lookup. `Object.hasOwn` then admits only
  // listed keys: "allergy" gives its red badge, while "toString" gives undefined instead of the
  // function inherited from Object.prototype.
  return typeof type === 'string' && Object.hasOwn(NotificationStatuses, type)
    ? NotificationStatuses[type]
    : undefined;
}
