interface KmsComponentHeight {
  readonly ORDER_ITEM_HEIGHT: number;
  readonly CHILD_ITEM_HEIGHT: number;
  readonly KMS_CARD_WIDTH: number;
  readonly KMS_CARD_SEAT_MIN_HEIGHT: number;
  readonly KMS_CARD_FOOTER_HEIGHT: number;
  readonly KMS_CARD_NOTE_HEIGHT: number;
  readonly KMS_CARD_RIGHT_PADDING: number;
  readonly KMS_CARD_CONTINUATION_BLOCKS: number;
  readonly KMS_CARD_ONE_CONTINUATION_BLOCK: number;
}

const KMS_CARD_ONE_CONTINUATION_BLOCK = 55;

/** Ticket layout sizes of the kitchen station, in pixels. The second screen keeps its own table. */
const COMPONENT_HEIGHT: KmsComponentHeight = {
  ORDER_ITEM_HEIGHT: 40,
  CHILD_ITEM_HEIGHT: 20,
  KMS_CARD_WIDTH: 414,
  KMS_CARD_SEAT_MIN_HEIGHT: 85,
  KMS_CARD_FOOTER_HEIGHT: 70,
  KMS_CARD_NOTE_HEIGHT: 40,
  KMS_CARD_RIGHT_PADDING: 16,
  KMS_CARD_CONTINUATION_BLOCKS: 2 * KMS_CARD_ONE_CONTINUATION_BLOCK,
  KMS_CARD_ONE_CONTINUATION_BLOCK,
};

export const KmsConstants = {
  /** Rank of a station type in the station chooser, highest first; a station without a type ranks as "null". */
  STATION_TYPE_ORDER: {
    ProductionStation: 3,
    null: 2,
    ExpoStation: 1,
  } as Readonly<Record<string, number>>,
  /** Group label of a station type; other types read "Others". */
  STATION_TYPE: {
    ProductionStation: 'Production',
    null: 'Coordinator',
    ExpoStation: 'Expo',
  } as Readonly<Record<string, string>>,
  DELIVERY_TYPE: {
    to_go: 'To Go',
    to_table: 'To Table',
    to_seat: 'To Seat',
    to_room: 'In Room',
    delivery: 'Delivery',
    pick_up: 'Pick Up',
  } as Readonly<Record<string, string>>,
  ORDER_SOURCE: {
    pos: 'POS',
    tableside_select: 'TSS',
    advanced_ordering: 'AO',
  } as Readonly<Record<string, string>>,
  COMPONENT_HEIGHT,
  /** Rank by lower-cased menu category name; "entree" and the accented "entreé" are distinct keys. */
  ORDER_ITEM_SORT_CONFIG: {
    main: 1,
    entree: 2,
    'entre\u00e9': 3,
  } as Readonly<Record<string, number>>,
  DELIVERY_TYPE_STYLE_CLASS_MAP: {
    to_go: 'to-go',
    to_table: 'to-table',
    to_seat: 'to-seat',
    to_room: 'to-room',
    delivery: 'delivery',
    pick_up: 'pick-up',
  } as Readonly<Record<string, string>>,
  /** Seconds between reloads of the upcoming view. */
  REFRESH_UPCOMING_ORDERS_INTERVAL: 30,
} as const;

/** Rank of items whose category is not in `ORDER_ITEM_SORT_CONFIG`, or who have none. */
export const UNRANKED_ORDER_ITEM = 1000;

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

// The server sends a coordinator's type as null; the tables file it under the word "null".
function stationTypeKey(type: string | null | undefined): string {
  return type ?? 'null';
}

export function stationTypeLabel(type: string | null | undefined): string {
  return own(KmsConstants.STATION_TYPE, stationTypeKey(type)) ?? 'Others';
}

/** Rank of a station type in the chooser; types outside the table rank below every listed one. */
export function stationTypeRank(type: string | null | undefined): number {
  return own(KmsConstants.STATION_TYPE_ORDER, stationTypeKey(type)) ?? 0;
}

export function orderItemSortRank(categoryName: string | null | undefined): number {
  if (!categoryName) return UNRANKED_ORDER_ITEM;
  // Composed form, so an accent typed as e + combining mark still finds "entreé".
  const key = categoryName.toLowerCase().normalize('NFC');
  return own(KmsConstants.ORDER_ITEM_SORT_CONFIG, key) ?? UNRANKED_ORDER_ITEM;
}

/** Width in pixels of a ticket spread over `columns` columns, gaps included. */
export function kmsTicketWidth(columns: number): number {
  const { KMS_CARD_WIDTH, KMS_CARD_RIGHT_PADDING } = COMPONENT_HEIGHT;
  return columns * KMS_CARD_WIDTH + Math.max(columns - 1, 0) * KMS_CARD_RIGHT_PADDING;
}
