/**
 * What the HTTP layer needs from the rest of the app, handed to it at start-up: the session it
 * signs requests with and renews, and where its failure messages go. Kept as interfaces so the
 * layer imports no store and no widget.
 */
export interface HttpSession {
  /** the access token while signed in, otherwise undefined */
  accessToken(): string | undefined;
  refreshToken(): string | undefined;
  /** reads the stored session again: another tab of the web build may have renewed it */
  reload(): Promise<void>;
  /** stores a renewed token object (its JSON text) */
  renew(tokenJson: string): Promise<void>;
  /** reloads the signed-in user's information */
  reloadUser(): Promise<void>;
  /** ends the session after a refresh failed */
  end(): Promise<void>;
}

export interface MessageSink {
  show(text: string): void;
  /** hides whatever the sink shows, a loading overlay included */
  dismiss(): void;
}

export interface HttpWiring {
  /** none: requests go unsigned and an expired session cannot be renewed */
  session?: HttpSession;
  /** none: failures are silent */
  messages?: MessageSink;
}
