/** The range of an Advanced Ordering session, as the set-up emits it. */
export interface AdvancedOrderingSetup {
  /** "YYYY-MM-DD". */
  startDate: string;
  /** 1, 3 or 5. */
  startMealId: number;
  endDate: string;
  endMealId: number;
  /** Wing ids joined with ", ". */
  locations: string;
  includeAlsoAvailable: boolean;
  suppressDislikes: boolean;
  missingOrderOnly: boolean;
  [key: string]: unknown;
}

export const STEPS = { SETUP: 1, PATIENT_LIST: 2, MEAL_SELECTION: 3 } as const;

export const stepNameMap: Readonly<Record<number, string>> = {
  [STEPS.SETUP]: 'Back to Dashboard',
  [STEPS.PATIENT_LIST]: 'Back to Setup',
  [STEPS.MEAL_SELECTION]: 'Back to Residents',
};
