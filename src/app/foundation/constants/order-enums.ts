/** `order_source` as the ordering screens write and compare it. */
export enum OrderSource {
  PosTable = 'pos_table',
  SideSelect = 'tableside_select',
  AdvancedOrdering = 'advanced_ordering',
  SelfOrder = 'self_order',
}

/** `order_source` as the kitchen station reads it; shares "tableside_select" and "advanced_ordering" with `OrderSource`. */
export enum KmsOrderSource {
  SideSelect = 'tableside_select',
  AdvancedOrdering = 'advanced_ordering',
  POS = 'pos',
  Portal = 'portal',
  POSTakeout = 'pos_takeout',
}

export enum DeliveryType {
  ToGo = 'to_go',
  ToTable = 'to_table',
  ToSeat = 'to_seat',
  ToRoom = 'to_room',
  Delivery = 'delivery',
  Pickup = 'pick_up',
}

/** `type` of an order item. */
export enum OrderItemType {
  MenuItem = 'OrderItems::MenuItem',
  Plate = 'OrderItems::Plate',
  Product = 'OrderItems::Product',
  Food = 'OrderItems::Food',
  Modifier = 'OrderItems::Modifier',
}

/** `item_type` of a modifier-grid item. */
export enum ModifierItemType {
  Modifier = 'modifier',
  PosProduct = 'Pos::Product',
  SubPage = 'sub_page',
}

/** `type` of a station ticket. */
export enum OrderType {
  IndividualOrder = 'IndividualOrder',
  GroupedOrder = 'GroupedOrder',
}

/** `notification_type` of an ordering notice on the orders channel. */
export enum OrderNotificationType {
  Cancelled = 'Cancelled',
  DietChanged = 'Diet Changed',
}

/** `item_source` of a personal-menu food. */
export enum ItemSource {
  PersonalItem = 'personal_item',
  Standard = 'standard',
  Substitute = 'substitute',
  HouseFallback = 'house_fallback',
  PersonalFallback = 'person_fallback',
  AAItem = 'aa_item',
  SubNeeded = 'sub_needed',
}

/** `select_type_id` of a resident's meal. */
export enum SelectType {
  PreSelective = 'preselective',
  NonSelective = 'nonselective',
  TableSideSelect = 'tableside_select',
}

/** The kitchen station's three views. */
export enum KmsScreen {
  Current = 0,
  Upcoming = 1,
  Future = 2,
}
