// Sign-in state of the stand-in backend: e-mail codes waiting to be used, Google identity tokens handed
// out by the stand-in sign-in, and which accounts have just been created (they go to profile setup).

export interface PendingCode {
  readonly code: string;
  readonly expiresAt: number;
  /** Wrong tries so far; the code is spent after too many. */
  wrongTries: number;
}

export interface IssuedGoogleToken {
  readonly email: string;
  readonly expiresAt: number;
}

export interface AuthState {
  /** By normalised e-mail address. */
  codes: Record<string, PendingCode>;
  /** By identity token; each is spent on use. */
  googleTokens: Record<string, IssuedGoogleToken>;
  /** User ids whose account the latest sign-in created ("isRegister" = "Y"). */
  newAccounts: number[];
}

export const CODE_TTL_MS = 5 * 60_000;
export const MAX_WRONG_TRIES = 5;
export const GOOGLE_TOKEN_TTL_MS = 10 * 60_000;
export const STANDIN_GOOGLE_EMAIL = "google.demo@zorvik.test";
