// The web: Google Identity Services, loaded from Google's own script on first use. Its prompt hands
// the credential (the identity token) to the callback given at initialisation.
import { type GoogleAccount, type GoogleSignInPort } from "./google_port";
import { GoogleSignInError } from "./google_error";

export const GIS_SCRIPT_URL = "https://accounts.google.com/gsi/client";

interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getNotDisplayedReason?(): string;
  getDismissedReason?(): string;
}

export interface GisId {
  initialize(options: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  cancel(): void;
}

interface GisWindow {
  google?: { accounts?: { id?: GisId } };
}

/**
 * Resolving means only that the script ran; loadGis() still has to look for the object it should
 * have put on window.
 */
function loadScript(doc: Document): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement("script");
    script.src = GIS_SCRIPT_URL;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new GoogleSignInError("unavailable", "Google sign-in could not be loaded"));
    doc.head.appendChild(script);
  });
}

/**
 * Shared by concurrent callers, so that a load in progress is awaited instead of adding a second
 * script tag.
 */
let loading: Promise<GisId> | null = null;

async function loadGis(): Promise<GisId> {
  const found = (window as GisWindow).google?.accounts?.id;
  if (found) return found;
  loading ??= loadScript(document).then(() => {
    const id = (window as GisWindow).google?.accounts?.id;
    if (!id) throw new GoogleSignInError("unavailable", "Google sign-in is not available");
    return id;
  });
  try {
    return await loading;
  } catch (e) {
    // Forgets the failed load so the next call tries again; a kept rejected promise would fail
    // every later sign-in until the page is reloaded.
    loading = null;
    throw e;
  }
}

export class WebGoogleSignIn implements GoogleSignInPort {
  private _id: GisId | null = null;
  /**
   * The authenticate() call still awaiting its outcome, or null. The credential and the prompt's
   * moments arrive through separate callbacks, and this is where they meet.
   */
  private _waiting: { resolve(a: GoogleAccount): void; reject(e: GoogleSignInError): void } | null = null;

  constructor(private readonly _load: () => Promise<GisId> = loadGis) {}

  async initialize(clientId: string): Promise<void> {
    if (!clientId) throw new GoogleSignInError("unavailable", "No Google client id configured");
    const id = await this._load();
    id.initialize({
      client_id: clientId,
      callback: (response) => this._settle(response.credential ?? null),
      auto_select: false,
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
    });
    // Set last, so a failed load or initialisation on a new instance leaves it null and
    // authenticate() refuses to prompt.
    this._id = id;
  }

  authenticate(): Promise<GoogleAccount> {
    const id = this._id;
    if (!id) return Promise.reject(new GoogleSignInError("failed", "Google sign-in is not initialised"));
    // Only one call can wait at a time; the older one is rejected here because its resolver is
    // about to be overwritten and it would otherwise stay pending.
    this._waiting?.reject(new GoogleSignInError("canceled", "Superseded"));
    return new Promise<GoogleAccount>((resolve, reject) => {
      // Stored before prompt() runs, since an outcome delivered synchronously would find nobody
      // waiting.
      this._waiting = { resolve, reject };
      id.prompt((moment) => {
        // Not displayed means sign-in cannot be offered, while skipped or dismissed counts as the
        // user backing out. A dismissal with "credential_returned" is ignored because the
        // credential callback reports that success.
        if (moment.isNotDisplayed()) this._fail("unavailable", moment.getNotDisplayedReason?.() ?? "not displayed");
        else if (moment.isSkippedMoment()) this._fail("canceled", "skipped");
        else if (moment.isDismissedMoment() && moment.getDismissedReason?.() !== "credential_returned") {
          this._fail("canceled", moment.getDismissedReason?.() ?? "dismissed");
        }
      });
    });
  }

  /**
   * Clears the waiting call before resolving it, so a moment that follows finds null and does
   * nothing. A response without a credential still resolves, with a null idToken.
   */
  private _settle(credential: string | null): void {
    const w = this._waiting;
    this._waiting = null;
    w?.resolve({ email: null, authentication: { idToken: credential } });
  }

  /**
   * Takes the waiting call the same way, so a failure reported after the credential has no effect.
   */
  private _fail(code: "canceled" | "unavailable", reason: string): void {
    const w = this._waiting;
    this._waiting = null;
    w?.reject(new GoogleSignInError(code, `Google sign-in: ${reason}`));
  }
}
