/** The local server's push channel, which stands in for the phones' messaging service. */
export interface PushChannelClient {
  /**
   * Receives the pushes for `deviceToken` (which must already be registered for the member) until
   * `unsubscribe`; `idToken` gives the signed-in member's ID token, or null when nobody is signed in.
   * A later call replaces the subscription.
   */
  subscribe(deviceToken: string, idToken: () => Promise<string | null>): void;
  unsubscribe(): void;
}
