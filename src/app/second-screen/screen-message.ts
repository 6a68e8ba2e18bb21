import { FacilitySettings, MealAssemblyLocation, Texture } from '../foundation/records/auth-user';

/** The display protocol's actions; each value is the member's name but for `DisplayNewOrder`. */
export enum ExternalScreenAction {
  DisplayOrderList = 'DisplayOrderList',
  DisplayNewOrder = 'NewOrder',
  BumpOrder = 'BumpOrder',
  SendReferenceData = 'SendReferenceData',
  SelectOrder = 'SelectOrder',
  ShowWelcomeScreen = 'ShowWelcomeScreen',
  UpdateWelcomeScreen = 'UpdateWelcomeScreen',
  ShowSummaryScreen = 'ShowSummaryScreen',
  CloseSummaryScreen = 'CloseSummaryScreen',
  ScrollUpSummary = 'ScrollUpSummary',
  ScrollDownSummary = 'ScrollDownSummary',
}

/** One message to the display page; some actions carry no `data` key at all. */
export interface ScreenMessage {
  action: ExternalScreenAction | string;
  data?: unknown;
  /** Only the free-text message, which no page handles, carries this. */
  message?: string;
}

/** What the display's cards need beyond the tickets: textures, notes switches and warning times. */
export interface ScreenReferenceData {
  textures: Texture[];
  facility: FacilitySettings | null;
  mealAssemblyLocation: MealAssemblyLocation;
  stationId: number;
}
