// Phones have no address bar: nothing to wait for.
/** Resolves once `settled` holds for the browser's address; at once where there is none. */
export async function browserAddress(
  _settled: (path: string) => boolean,
  _timeoutMs: number,
): Promise<void> {}
