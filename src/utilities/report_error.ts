/**
 * Hands a failure that nobody catches to the application-wide error handler (the window's "error" listeners),
 * without ending the work that noticed it.
 */
export function reportUncaughtError(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  window.dispatchEvent(new ErrorEvent('error', { error, message }));
}
