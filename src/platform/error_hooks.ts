/**
 * Feeds uncaught errors and unhandled promise rejections from the React Native globals into one
 * report callback, with a stack when the value is an Error. Each global is looked up optionally,
 * so an engine lacking one skips that hook.
 */
type Report = (error: unknown, stack?: string) => void;

interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}
interface HermesShape {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: () => void;
  }): void;
}

/** Routes uncaught errors and unhandled rejections to `report`, so the process goes on. */
export function installGlobalErrorHooks(report: Report): void {
  const g = globalThis as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };
  g.ErrorUtils?.setGlobalHandler((error) => report(error, stackOf(error)));
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => report(error, stackOf(error)),
    onHandled: () => {},
  });
}

function stackOf(error: unknown): string | undefined {
  // Any value can be thrown; a string, say, is reported without a stack.
  return error instanceof Error ? error.stack : undefined;
}
