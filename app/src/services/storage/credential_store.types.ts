/** The platform's protected storage for session credentials. */
export interface CredentialStore {
  /** false where the platform has no protected storage: the plain store then holds the entry */
  readonly isProtected: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
