import { ApiException } from '../../services/api_exception';

/** The server's back-off, shared by the feed, paging and suggestion loads; never cleared, it runs out. */
export class CoolDown {
  private until: number | undefined;

  /** `clock` gives epoch milliseconds. */
  constructor(private readonly clock: () => number) {}

  /** Starts the server's back-off after a 429 or 503; any other failure leaves it as it was. */
  startAfter(error: unknown): void {
    if (error instanceof ApiException && error.shouldBackOff) {
      this.until = this.clock() + error.backOffMs;
    }
  }

  /** Whole seconds left, rounded up (1 ms left reads as 1); 0 once it has run out. */
  get seconds(): number {
    if (this.until === undefined) return 0;
    const left = this.until - this.clock();
    return left <= 0 ? 0 : Math.ceil(left / 1000);
  }
}

/** What the person reads while a load waits out the back-off. */
export const slowDownMessage = (seconds: number) =>
  `The server asked us to slow down. Try again in ${seconds} s.`;
