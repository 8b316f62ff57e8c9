// Stand-in Google sign-in: the local backend hands out an identity token that only it accepts, for
// its demo Google account (or the one given).
import { config } from "../../config";
import { type GoogleAccount, type GoogleSignInPort } from "./google_port";
import { GoogleSignInError } from "./google_error";

export class StandinGoogleSignIn implements GoogleSignInPort {
  constructor(
    private readonly _email: string | null = null,
    private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  /**
   * Nothing to prepare and no client id to check, so authenticate() works here even without this
   * call.
   */
  async initialize(_clientId: string): Promise<void> {}

  async authenticate(): Promise<GoogleAccount> {
    let body: { code?: string; data?: { idToken?: unknown } | null };
    try {
      const res = await this._fetch(`${config.backendHost}/__dev/control`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ cmd: "googleToken", ...(this._email ? { email: this._email } : {}) }),
      });
      // Parsing stays inside the try so that a body that is not JSON becomes a "failed" error just
      // as a network failure does.
      body = (await res.json()) as typeof body;
    } catch (e) {
      throw new GoogleSignInError("failed", e instanceof Error ? e.message : String(e));
    }
    // Both the code and the type must fit: code "A0001" with data null gives null, and the check
    // below turns that, or an empty token, into a failure.
    const idToken = body.code === "00000" && typeof body.data?.idToken === "string" ? body.data.idToken : null;
    if (!idToken) throw new GoogleSignInError("failed", "The stand-in gave no identity token");
    // The email is the one given to the constructor, so it is null when the backend picked the
    // account.
    return { email: this._email, authentication: { idToken } };
  }
}
