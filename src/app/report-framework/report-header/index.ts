export { ReportHeaderButtonsComponent } from './report-header-buttons.component';
export { ReportHeaderComponent } from './report-header.component';
export { ReportZoomComponent } from './report-zoom.component';
