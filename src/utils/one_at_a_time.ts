/** Keys with a request running; a second start for a key that runs is refused. */
export class OneAtATime {
  private readonly _running = new Set<string>();

  /** Answers false when one runs for the key already; else marks it running. */
  tryStart(key: string): boolean {
    if (this._running.has(key)) return false;
    this._running.add(key);
    return true;
  }

  done(key: string): void {
    this._running.delete(key);
  }

  isRunning(key: string): boolean {
    return this._running.has(key);
  }
}
