// What other areas may use of the people reports.
export { DietExtensionModalComponent } from './diet-extension/diet-extension-modal.component';
export type {
  FoodServiceNote,
  PeopleReportEntry,
  PeopleReportRow,
  ReportFood,
  ServingSizeAdjustment,
  SubstituteFood,
} from './people-report-entry';
export { PeopleServiceReportMappingProvider } from './people-service-report-mapping.provider';
export { PeopleServiceReportProvider } from './people-service-report.provider';
export type { PeopleReportType, PeopleServiceReport } from './people-service-report.provider';
export { PeoplePhotoSuccessModalComponent } from './people-photos/people-photo-success-modal.component';
export type { PhotoSuccessResult } from './people-photos/people-photo-success-modal.component';
