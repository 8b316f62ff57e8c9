// Android: the Credential Manager sign-in of the social-login plugin.
import { SocialLogin } from "@capgo/capacitor-social-login";
import { type GoogleAccount, type GoogleSignInPort } from "./google_port";
import { GoogleSignInError } from "./google_error";

/**
 * A rejection need not be an Error; any other value is turned into text so the failure still
 * carries a message.
 */
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The plugin reports a backed-out chooser only in its message text. */
export const isCancelMessage = (text: string): boolean => /cancel/i.test(text);

export class CapacitorGoogleSignIn implements GoogleSignInPort {
  async initialize(clientId: string): Promise<void> {
    if (!clientId) throw new GoogleSignInError("unavailable", "No Google client id configured");
    try {
      await SocialLogin.initialize({ google: { webClientId: clientId, mode: "online" } });
    } catch (e) {
      throw new GoogleSignInError("failed", message(e));
    }
  }

  async authenticate(): Promise<GoogleAccount> {
    let res;
    try {
      res = await SocialLogin.login({ provider: "google", options: { scopes: ["email", "profile"] } });
    } catch (e) {
      const text = message(e);
      // "activity is cancelled by the user." contains "cancel" and becomes canceled; "No
      // credentials available." does not and becomes failed.
      throw new GoogleSignInError(isCancelMessage(text) ? "canceled" : "failed", text);
    }
    const result = res.result;
    // Initialisation asked for "online" mode, and this check narrows the reply to the shape that
    // has profile and idToken. Any other reply is a failure, not an account with missing fields.
    if (result.responseType !== "online") throw new GoogleSignInError("failed", "Unexpected offline sign-in reply");
    return { email: result.profile.email, authentication: { idToken: result.idToken } };
  }
}
