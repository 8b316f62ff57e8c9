// A recording stand-in for fetch: every call is kept, the handler scripts the reply.
import { vi } from "vitest";
import { MemorySecureStorage } from "../platform/storage/storage_port.ts";
import { HttpClient, type HttpClientDeps } from "./http_client.ts";

/**
 * The path part is the same text that `recordingClient` cuts from recorded paths, so a test
 * compares against "/presigned-url" alone. Change both together.
 */
export const TEST_BASE = "http://api.test/kvl-front-web";

export interface RecordedCall {
  readonly url: URL;
  readonly path: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
  readonly signal: AbortSignal | undefined;
}

/**
 * `index` counts this client's calls from 0, so a script can fail call 0 and answer call 1.
 */
export type Script = (call: RecordedCall, index: number) => Response | Promise<Response>;

/**
 * Only `undefined` means no body; `null` is sent as the JSON text "null". A string goes out as it
 * stands, without JSON quotes, which lets a test answer with something that is not JSON.
 */
export const reply = (status: number, body?: unknown): Response =>
  body === undefined
    ? new Response(null, { status })
    : typeof body === "string"
      ? new Response(body, { status, headers: { "content-type": "text/plain" } })
      : new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

/**
 * A Response body can be read once, so a reply shared between calls has to be cloned for each.
 */
export const okReply = (data: unknown = null) => reply(200, { code: "00000", msg: "success", data });

/** A reply that never comes; the request's own deadline aborts it. */
export const hang = (call: RecordedCall): Promise<Response> =>
  new Promise((_, reject) => call.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))));

export const refusedConnection = (): Promise<Response> =>
  Promise.reject(Object.assign(new TypeError("fetch failed"), { cause: { code: "ECONNREFUSED" } }));

export const resetConnection = (): Promise<Response> =>
  Promise.reject(Object.assign(new TypeError("fetch failed"), { cause: { code: "ECONNRESET" } }));

/**
 * `deps` is spread last, so a test can replace any default below, the recording `fetch` included;
 * `calls` then stays empty.
 */
export function recordingClient(script: Script, deps: Partial<HttpClientDeps> = {}) {
  const calls: RecordedCall[] = [];
  const storage = new MemorySecureStorage();
  const toast = vi.fn<(m: string) => void>();
  const landOnLogin = vi.fn<() => void>();
  let now = 0;
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const u = new URL(url);
    const call: RecordedCall = {
      url: u,
      path: u.pathname.replace("/kvl-front-web", ""),
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === "string" ? init.body : undefined,
      signal: init.signal ?? undefined,
    };
    // Recorded before the script runs, so a call whose script throws or hangs is still counted.
    calls.push(call);
    return script(call, calls.length - 1);
  });
  const client = HttpClient.replaceInstance({
    baseUrl: TEST_BASE,
    fetch,
    storage: () => storage,
    loadBuildNumber: async () => 42,
    toast,
    // Reads the variable on each call, so `setNow` also moves the clock of a client already built.
    now: () => now,
    landOnLogin,
    ...deps,
  });
  return {
    client,
    calls,
    storage,
    toast,
    landOnLogin,
    setNow: (t: number) => {
      now = t;
    },
  };
}
