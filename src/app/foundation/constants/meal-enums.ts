export enum MealId {
  Breakfast = 1,
  SnackAM = 2,
  Lunch = 3,
  SnackPM = 4,
  Dinner = 5,
  SnackHS = 6,
}

export enum MainMealId {
  Breakfast = 1,
  Lunch = 3,
  Dinner = 5,
}

/** Meal words of the service dashboard's filters and of its resident rows' per-meal fields. */
export enum MainMealType {
  Breakfast = 'breakfast',
  Lunch = 'lunch',
  Dinner = 'dinner',
}

/** `status` of a meal in the residents' meal statuses. */
export enum MealStatus {
  cooking = 'cooking',
  scheduled = 'scheduled',
  cancelled = 'cancelled',
  refused = 'refused',
  delivering = 'delivering',
  completed = 'completed',
  off_premise = 'off_premise',
}

/** `ui_status` of a meal status entry: what the service dashboard shows. */
export enum DeliveryStatus {
  NoOrder = 'no_order',
  OffPremise = 'off_premise',
  Cancelled = 'cancelled',
  Refused = 'refused',
  OrderScheduled = 'order_scheduled',
  ProductionCompleted = 'production_completed',
  OutForDelivery = 'out_for_delivery',
  // The server reports a delivered tray as "completed".
  Delivered = 'completed',
}

export enum ResidentSortField {
  FirstName = 'first_name',
  LastName = 'last_name',
  RESIDENCE_AREA = 'residence_area',
  Wing = 'wing',
  Room = 'room',
}

/** Sorting of the people reports; `KESWIN_ABLE_CONFIGURATION` is the table set-up kept in the Keswin back office. */
export enum PeopleSortOption {
  ALPHABETICALLY = 0,
  MEAL_DELIVERY_AREA = 1,
  LIVE_LOCATION = 2,
  KESWIN_ABLE_CONFIGURATION = 3,
}

/**
 * `Patient_Filter` of the dining-service request.
 * @public
 */
export enum PatientFilter {
  ALL = -1,
  NON_SELECT_AND_TABLESIDE = -2,
  PRESELECT = -3,
}
