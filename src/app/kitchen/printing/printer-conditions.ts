/** The printer conditions that fail a print, in the order they are tested. */
export const PRINTER_CONDITIONS = [
  'CoverOpen',
  'OffLine',
  'CompulsionSwitchClose',
  'EtbCommandExecute',
  'HighTemperatureStop',
  'NonRecoverableError',
  'AutoCutterError',
  'BlackMarkError',
  'PaperEnd',
  'PaperNearEnd',
] as const;

export type PrinterCondition = (typeof PRINTER_CONDITIONS)[number];
