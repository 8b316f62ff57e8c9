// The one failure of Google sign-in, apart from the port so its implementations take it without importing
// the port that picks them.

export type GoogleSignInErrorCode = "canceled" | "unavailable" | "failed";

export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleSignInErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "GoogleSignInError";
  }
}
