/** The debug log: messages only, never request configurations, headers or tokens. */
export function debugLog(message: string): void {
  console.debug(message);
}
