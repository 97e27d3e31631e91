import type { User } from '../models/user';
import { Listenable } from '../utils/listenable';
import { debugLog, errorText } from './debug_log';
import { SecureTokenStore, type TokenStore } from './token_store';

export type SessionStatus = 'restoring' | 'signedOut' | 'signedIn';

/** Who is signed in. Memory changes and notifies first; the store is written afterwards, in order. */
export class Session extends Listenable {
  private _status: SessionStatus = 'restoring';
  private _token: string | null = null;
  private _user: User | null = null;
  private _newAccount = false;
  // Store operations run one after another in the order they were started, so a quick
  // sign-in then sign-out can never leave the first token saved.
  private storeChain: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: TokenStore = new SecureTokenStore()) {
    super();
  }

  get status(): SessionStatus {
    return this._status;
  }

  get token(): string | null {
    return this._token;
  }

  get user(): User | null {
    return this._user;
  }

  get newAccount(): boolean {
    return this._newAccount;
  }

  async restore(): Promise<void> {
    let token = await this.inOrder(
      () => this.store.read(),
      (e) => debugLog(`Could not read the saved login: ${errorText(e)}`),
    );
    // A sign-in that happened while the store was being read wins over the saved login.
    if (this._status !== 'restoring') return;
    if (!token) token = null;
    let pending = false;
    if (token !== null) {
      pending =
        (await this.inOrder(
          () => this.store.readOnboardingPending(),
          (e) => debugLog(`Could not read the first-run flag: ${errorText(e)}`),
        )) ?? false;
      if (this._status !== 'restoring') return;
    }
    this._token = token;
    this._newAccount = pending;
    this._status = token === null ? 'signedOut' : 'signedIn';
    this.notifyListeners();
  }

  async signIn(token: string, user: User, options: { newAccount?: boolean } = {}): Promise<void> {
    const newAccount = options.newAccount ?? false;
    this._token = token;
    this._user = user;
    this._newAccount = newAccount;
    this._status = 'signedIn';
    this.notifyListeners();
    const saved = this.inOrder(
      () => this.store.write(token),
      (e) => debugLog(`Could not save the login: ${errorText(e)}`),
    );
    await Promise.all([saved, this.rememberPending(newAccount)]);
  }

  async signOut(): Promise<void> {
    this._token = null;
    this._user = null;
    this._newAccount = false;
    this._status = 'signedOut';
    this.notifyListeners();
    const cleared = this.inOrder(
      () => this.store.clear(),
      (e) => debugLog(`Could not clear the saved login: ${errorText(e)}`),
    );
    await Promise.all([cleared, this.rememberPending(false)]);
  }

  /**
   * The login ended on the server. `sentToken` is the token the refused request carried: a late
   * refusal of an earlier person's request must not sign out whoever is signed in now.
   */
  async expire(sentToken?: string): Promise<void> {
    if (this._status !== 'signedIn') return;
    if (sentToken !== undefined && sentToken !== this._token) return;
    await this.signOut();
  }

  setUser(user: User): void {
    this._user = user;
    this.notifyListeners();
  }

  /**
   * The person loaded with `token`: kept only while that is still the login, so a late answer for
   * an earlier person never lands in the next person's session. True when it was kept.
   */
  setUserFor(token: string, user: User): boolean {
    if (this._status !== 'signedIn' || this._token !== token) return false;
    this.setUser(user);
    return true;
  }

  async finishOnboarding(): Promise<void> {
    if (!this._newAccount) return;
    this._newAccount = false;
    this.notifyListeners();
    await this.rememberPending(false);
  }

  private rememberPending(pending: boolean): Promise<void> {
    return this.inOrder(
      () => this.store.writeOnboardingPending(pending),
      (e) => debugLog(`Could not save the first-run flag: ${errorText(e)}`),
    ).then(() => undefined);
  }

  /** Queues a store operation behind the earlier ones; a failure is logged and read as absent. */
  private inOrder<T>(op: () => Promise<T>, onError: (e: unknown) => void): Promise<T | null> {
    const run = this.storeChain.then(op).then(
      (value) => value,
      (e: unknown) => {
        onError(e);
        return null;
      },
    );
    this.storeChain = run;
    return run;
  }
}
