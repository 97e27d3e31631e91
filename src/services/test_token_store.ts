// Tests only: a token store that keeps its login in memory.
import type { TokenStore } from './token_store';

export class MemoryStore implements TokenStore {
  token: string | null = null;
  read = async () => this.token;
  write = async (t: string) => {
    this.token = t;
  };
  clear = async () => {
    this.token = null;
  };
  readOnboardingPending = async () => false;
  writeOnboardingPending = async () => {};
}
