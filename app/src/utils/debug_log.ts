/** A debug log line (the few operations that write one); not shown to the user. */
export function debugLog(line: string): void {
  // eslint-disable-next-line no-console
  console.debug(line);
}
