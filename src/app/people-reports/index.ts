// What other areas may use of the people reports.
export type { PeopleReportEntry, PeopleReportRow } from './people-report-entry';
export { PeopleServiceReportProvider } from './people-service-report.provider';
