// What other areas use of the kitchen station.
export { KmsService } from './kms.service';
export type {
  KmsOrder,
  KmsOrderItem,
  StationChannelMessage,
  TicketSeat,
  UpcomingItem,
} from './kms-records';
