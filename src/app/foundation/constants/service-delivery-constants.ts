export const ServiceDeliveryConstants = {
  MEAL_CHANGED_EVENT_ACTION: 'ServiceDeliveryProductionSheet:MealChanged',
  /** Location of a person without a meal delivery area, or whose area is a wing. */
  IN_ROOM: 'In Room',
} as const;
