/** The one base of every state holder: listeners, notify, dispose. */
export class Listenable {
  private listeners = new Set<() => void>();
  private disposed = false;
  private _version = 0;

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Counts notifications; views read it to tell that something changed. */
  get version(): number {
    return this._version;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
