/** A task run every `ms` between `start` and `stop`; a second `start` keeps the one timer. */
export class Repeating {
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _ms: number,
    private readonly _task: () => void,
  ) {}

  get running(): boolean {
    return this._timer !== null;
  }

  start(): void {
    this._timer ??= setInterval(this._task, this._ms);
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
