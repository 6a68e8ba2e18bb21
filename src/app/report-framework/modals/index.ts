import { ReportDownloadModalComponent } from '../../foundation/data/report-download-modal.component';
import { TimeoutModalComponent } from '../../foundation/dialogs/timeout-modal.component';
import { DownloadDataMessageModalComponent } from './download-data-message-modal.component';
import { PhotoDetailsModalComponent } from './photo-details-modal.component';

export { DownloadDataMessageModalComponent } from './download-data-message-modal.component';
export type { DownloadCancel } from './download-data-message-modal.component';
/**
 * The modals several features open, in one place; each feature's own modals join as they are built.
 * @public
 */
export const SharedModals = [
  DownloadDataMessageModalComponent,
  PhotoDetailsModalComponent,
  ReportDownloadModalComponent,
  TimeoutModalComponent,
] as const;
