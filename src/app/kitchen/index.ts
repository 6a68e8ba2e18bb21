// What the kitchen station offers the rest of the app.
export { KmsService } from './kms.service';
export type {
  KmsOrder,
  KmsOrderItem,
  StationChannelMessage,
  TicketSeat,
  UpcomingItem,
} from './kms-records';
