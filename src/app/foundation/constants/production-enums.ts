/** `sort_by` choices of the production set-up. */
export enum RecipesAtScaleSortOrder {
  MENU_CATEGORY = 'menu_category',
  ALPHA = 'alpha',
  APPEARANCE_ON_MENU = 'appearance_on_menu',
}

export enum AdditionalOption {
  USE_FORECAST = 'use_forecast',
  USE_ORDERS = 'use_orders',
}

/** `event` of a production-log channel message. */
export enum ProductionLogEvent {
  Completed = 'completed',
  Undo = 'undo',
  Created = 'created',
}

/** `temp_type` of a temperature log: the cooking temperature and four further readings. */
export enum TemperatureType {
  Cook = 'cook',
  Temp1 = 'temp1',
  Temp2 = 'temp2',
  Temp3 = 'temp3',
  Temp4 = 'temp4',
}

/** `location_type` of a temperature log. */
export enum TemperatureLocationType {
  MDA = 'Meal Delivery Area',
  Kitchen = 'Kitchen',
}

/** Middle word of the session-storage keys that remember the temperature taker's name and unit. */
export enum TemperatureSetupKey {
  StaffName = 'staff_name',
  Unit = 'temperature_unit',
}
