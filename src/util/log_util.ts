/**
 * Logs an error that was caught and handled (a fallback shown, a default used), with its stack, at
 * debug level: it is not a fault of this build, but it helps to see it while debugging.
 */
export function logCaughtError(error: unknown): void {
  console.debug(error, error instanceof Error ? error.stack : undefined);
}
