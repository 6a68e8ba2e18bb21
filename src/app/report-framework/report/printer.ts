/** A printer of the facility, as POST "printers" lists it. */
export interface Printer {
  id: number;
  /** Shown in the printer status popup. */
  name: string;
  /** "local": the app prints to it itself over the local network. */
  printer_type: string;
  /** Its address on the local network. */
  ip: string;
  [key: string]: unknown;
}
