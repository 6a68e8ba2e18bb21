export { ReportHeaderComponent } from './report-header.component';
