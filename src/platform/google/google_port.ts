// Google sign-in as the sign-in screen needs it: initialise once with the client id, then an
// interactive sign-in that yields the account's identity token. Failures carry a code; `canceled`
// means the user backed out.
import { Capacitor } from "@capacitor/core";
import { config } from "../../config";
export { type GoogleSignInErrorCode, GoogleSignInError } from "./google_error";

export interface GoogleAccount {
  readonly email: string | null;
  readonly authentication: { readonly idToken: string | null };
}

export interface GoogleSignInPort {
  initialize(clientId: string): Promise<void>;
  /** Fails with a `GoogleSignInError`. */
  authenticate(): Promise<GoogleAccount>;
}

let active: GoogleSignInPort | null = null;
let pending: Promise<GoogleSignInPort> | null = null;

async function createDefault(): Promise<GoogleSignInPort> {
  // The build constants themselves (not `config`), so a build without the stand-ins drops this branch.
  if (import.meta.env.VITE_STANDINS === "1" || import.meta.env.MODE === "test") {
    const { StandinGoogleSignIn } = await import("./standin_google");
    return new StandinGoogleSignIn();
  }
  if (Capacitor.isNativePlatform()) {
    const { CapacitorGoogleSignIn } = await import("./capacitor_google");
    return new CapacitorGoogleSignIn();
  }
  const { WebGoogleSignIn } = await import("./web_google");
  return new WebGoogleSignIn();
}

/** The active implementation, chosen from the settings on first use. */
export function googleSignIn(): Promise<GoogleSignInPort> {
  if (active) return Promise.resolve(active);
  pending ??= createDefault().then((p) => (active ??= p));
  return pending;
}

/** Tests inject an implementation directly. */
export function setGoogleSignIn(next: GoogleSignInPort | null): void {
  active = next;
  pending = null;
}

export const googleClientId = (): string => config.googleClientId;
