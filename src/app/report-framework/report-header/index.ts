export { ReportHeaderButtonsComponent } from './report-header-buttons.component';
export { ReportHeaderComponent } from './report-header.component';
export { ReportZoomComponent } from './report-zoom.component';
export { PRODUCTION_SUMMARY_PROVIDER } from './production-summary-provider';
export type { ProductionSummaryProvider } from './production-summary-provider';
