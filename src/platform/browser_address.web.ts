// The navigator moves the browser's history a little after its own state; a navigator rebuilt
// meanwhile would follow those late moves back onto a page already closed.
const POLL_MS = 16;

/** Resolves once `settled` holds for the browser's address, or after `timeoutMs`. */
export function browserAddress(
  settled: (path: string) => boolean,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve) => {
    const check = () => {
      if (settled(window.location.pathname) || Date.now() >= deadline) resolve();
      else setTimeout(check, POLL_MS);
    };
    check();
  });
}
