import { ProductionLog } from '../../foundation/records/production-log';
import { Resident } from '../../foundation/records/resident';
import { SnackDelivery } from '../../foundation/records/snack-delivery';
import { ArchivedReport, ArchivedReportEntry } from '../report-page/archived-report';
import { TallyFood, TallyRow } from './personal-menu';

/**
 * What a read of the report service resolves to besides its body: null after a server failure
 * (status 500 or more, already shown), nothing (undefined) when a cancelled download cut it short.
 */
export type Reply<T> = T | null | undefined;

/** A reply the server can refuse with `error_msg`: its text was shown, and the call gives `F`. */
export type RefusableReply<T, F = false> = Reply<T> | F;

/** The body of a report endpoint: the report itself in `response`. */
export interface ReportEnvelope<R = unknown> {
  response?: R | null;
  error_msg?: string | null;
  [key: string]: unknown;
}

export interface ResidentsReply {
  residents: Resident[];
}

/** GET "reports/select_menu_tally": the personal-menu rows. */
export type MenuTallyReply = ReportEnvelope<TallyRow[]>;

export interface ProductionLogsReply {
  production_logs?: ProductionLog[] | null;
}

export interface ProductionLogReply {
  production_log?: ProductionLog | null;
}

export interface SnackDeliveryReply {
  snack_delivery?: SnackDelivery | null;
}

export interface SnackDeliveriesReply {
  snack_deliveries?: SnackDelivery[] | null;
}

export interface ArchivedReportsReply {
  archive_reports?: ArchivedReportEntry[] | null;
}

export interface ArchivedReportReply {
  archive_report?: ArchivedReport | null;
}

/** The `response` of POST "people_dining_service": its people, of the record the caller names. */
export interface DiningServiceResponse<P = unknown> {
  GetPeopleDinningService?: { People?: P[] | null; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** The `response` of POST "get_food_report": each person with the foods of their menu. */
export interface FoodReportResponse {
  PeopleSelectMenuTally?: {
    People?: FoodReportPerson[];
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

interface FoodReportPerson {
  /** A single food comes as a record; the provider makes every one a list. */
  Tally_Food_Details?: TallyFood[] | TallyFood;
  [key: string]: unknown;
}
