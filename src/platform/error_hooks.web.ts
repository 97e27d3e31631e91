/**
 * Passes the window's uncaught errors and unhandled rejections to one report callback, then
 * cancels the browser's default handling.
 */
type Report = (error: unknown, stack?: string) => void;

/** Routes uncaught errors and unhandled rejections to `report`, marking them handled. */
export function installGlobalErrorHooks(report: Report): void {
  window.addEventListener('error', (event) => {
    // The event may carry no error object; its message is then reported, without a stack.
    report(
      event.error ?? event.message,
      event.error instanceof Error ? event.error.stack : undefined,
    );
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    report(reason, reason instanceof Error ? reason.stack : undefined);
    event.preventDefault();
  });
}
