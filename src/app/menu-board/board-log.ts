/**
 * The board's own trace lines. The board reaches none of the app's services, so, like its
 * request failures, they go to the console.
 */
export function boardLog(message: string, ...data: unknown[]): void {
  // eslint-disable-next-line no-console -- the board's diagnostics are console-only by design
  console.info(message, ...data);
}
