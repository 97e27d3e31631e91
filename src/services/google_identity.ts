/** Proves a Google account to the server with an ID token; absent when the person closes the chooser. */
export interface GoogleIdentity {
  idToken(clientId: string): Promise<string | null>;
}

// Placeholder until sign-in lands.
export class RealGoogleIdentity implements GoogleIdentity {
  async idToken(_clientId: string): Promise<string | null> {
    return null;
  }
}
