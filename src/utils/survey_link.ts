// Survey pages on our web host are opened with the signed-in user's access token in the query, so the
// page can tell who answers. Every other link is left exactly as it came. Callers add it only for the
// in-app page: a link handed to an outside browser or app never carries the token.
import { config } from "../config";

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/** The origin followed by "/survey", any digits and "/", ignoring case; the origin's dots match dots only. */
export function surveyUrlRegExp(origin: string = config.surveyOrigin): RegExp {
  return new RegExp(`^${escapeRegExp(origin)}/survey\\d*/`, "i");
}

export function isSurveyLink(url: string, origin: string = config.surveyOrigin): boolean {
  return surveyUrlRegExp(origin).test(url);
}

/**
 * The url with "token" set to the access token when it is a survey link, a token is known and the
 * link does not already carry a non-empty one; otherwise the url unchanged. One value per query name
 * is kept, in order; an empty "token" is filled in where it stands.
 */
export function injectTokenIfNeeded(url: string, token: string | null | undefined, origin: string = config.surveyOrigin): string {
  if (!isSurveyLink(url, origin)) return url;
  if (!token) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.searchParams.get("token")) return url;
  const params = new Map<string, string>();
  for (const [name, value] of parsed.searchParams) if (!params.has(name)) params.set(name, value);
  params.set("token", token);
  parsed.search = new URLSearchParams([...params]).toString();
  return parsed.toString();
}
