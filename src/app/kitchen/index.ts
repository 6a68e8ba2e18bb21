// What the kitchen station offers the rest of the app.
export { KmsService } from './kms.service';
export type {
  KmsOrder,
  KmsOrderItem,
  StationChannelMessage,
  TicketSeat,
  UpcomingItem,
} from './kms-records';
export {
  PrinterDetailsColumns,
  PrinterDetailsModalComponent,
} from './printing/printer-details-modal.component';
export { PrintJobQueue } from './printing/print-job-queue';
export { ReceiptPrinter } from './printing/receipt-printer';
export type {
  JobStats,
  PrintJob,
  PrinterQueueMessage,
  ReceiptOrder,
} from './printing/print-records';
