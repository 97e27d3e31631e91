/** Debug lines for developers; never shown to the person and never holding a secret. */
export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => {
  if (__DEV__) console.debug(line);
};

export function debugLog(line: string): void {
  sink(line);
}

/** Swaps where debug lines go; tests use it to read them. Returns the previous sink. */
export function setDebugSink(next: DebugSink): DebugSink {
  const prev = sink;
  sink = next;
  return prev;
}

/** Text of any thrown value, for a debug line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
