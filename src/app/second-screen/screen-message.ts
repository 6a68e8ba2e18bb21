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
}
