export type { ArchivedReport, ArchivedReportEntry } from './archived-report';
export { ArchivedReportService } from './archived-report.service';
export { ReportListBase, REPORT_PAGE_SIZE } from './report-list-base';
export type { ReportPhoto } from './report-list-base';
export { ReportPageBase } from './report-page-base';
export type { ReportDeliveryArea, ReportSetup } from './report-setup';
export { ReportSetupBase, REPORT_FETCH_DATA_DELAY } from './report-setup-base';
