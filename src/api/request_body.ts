// How a request carries its parameters. Every endpoint names one of these.

export type Param = string | number | boolean | null | undefined | ReadonlyArray<string | number | boolean>;
export type Params = Readonly<Record<string, Param>>;

export type RequestBody =
  | { readonly kind: "none" }
  | { readonly kind: "form"; readonly fields: Params }
  | { readonly kind: "json"; readonly value: unknown }
  | { readonly kind: "query"; readonly fields: Params };

export const none = (): RequestBody => ({ kind: "none" });
export const form = (fields: Params): RequestBody => ({ kind: "form", fields });
export const json = (value: unknown): RequestBody => ({ kind: "json", value });
export const query = (fields: Params): RequestBody => ({ kind: "query", fields });

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";
export const JSON_CONTENT_TYPE = "application/json";

/** Numbers and flags travel as their text; absent values are left out. */
export function encodeParams(fields: Params): URLSearchParams {
  const out = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) {
      for (const v of value) out.append(key, String(v));
    } else {
      out.append(key, value === null ? "" : String(value));
    }
  }
  return out;
}

/** A path segment built from a name or an id: never lets it add segments or a query. */
export const seg = (value: string | number): string => encodeURIComponent(String(value));
