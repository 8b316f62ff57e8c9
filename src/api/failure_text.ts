// What a screen may say about a failed backend call, and whether the call may still have been
// carried out. Error objects are never shown as they are: their class names and transport
// details ("TransportError: Status 500") mean nothing to the user.
import { isJsonMap } from "./api_response.ts";
import { TransportError } from "./http_client.ts";

/** The catalogue entry screens show when the backend gave no words of its own. */
export interface NetworkErrorText {
  readonly common_networkErrorTryAgain: string;
}

const NETWORK_ERROR_FALLBACK = "Network error, please try again.";

const nonEmpty = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v : null);

/** The backend's own message: a refused envelope's "msg", or the "msg" of an error reply's JSON body. */
export function backendMessageOf(e: unknown): string | null {
  if (!(e instanceof TransportError)) return null;
  const refused = e.apiException;
  if (refused) return nonEmpty(refused.message);
  const body = e.reply?.data;
  // a text body may be a proxy's HTML page: only the envelope's message is the backend speaking
  return isJsonMap(body) ? nonEmpty(body["msg"]) : null;
}

/** The text for a failed call: the backend's message, else the catalogue's network error. */
export function failureText(e: unknown, l10n: NetworkErrorText | null | undefined): string {
  return backendMessageOf(e) ?? l10n?.common_networkErrorTryAgain ?? NETWORK_ERROR_FALLBACK;
}

/** The backend client has already shown this failure (its toast, or the session-expired handling). */
export function alreadyReported(e: unknown): boolean {
  return e instanceof TransportError && e.reported;
}

/**
 * No reply came and the request may have left the phone: the backend may have done the work and
 * only its answer was lost (a time-out, a connection dropped mid-way).
 */
export function mayHaveReachedBackend(e: unknown): boolean {
  return e instanceof TransportError && !e.reply && !e.apiException && !e.neverSent && e.kind !== "cancel";
}
