import { afterEach, describe, expect, it, vi } from "vitest";
import { isCancelMessage } from "./capacitor_google";
import { GoogleSignInError } from "./google_port";
import { StandinGoogleSignIn } from "./standin_google";
import { WebGoogleSignIn, type GisId } from "./web_google";

/**
 * Derived from the listener parameter of prompt(), because the moment interface is not exported.
 */
type Moment = Parameters<NonNullable<Parameters<GisId["prompt"]>[0]>>[0];

/**
 * Remembers the callback given to initialize() and passes it to onPrompt with the prompt's
 * listener, so a test decides which of the two fires and in what order.
 */
function fakeGis(onPrompt: (callback: (r: { credential?: string }) => void, listener: (m: Moment) => void) => void) {
  let callback: (r: { credential?: string }) => void = () => {};
  const id: GisId = {
    initialize: vi.fn((o) => {
      callback = o.callback;
    }),
    prompt: vi.fn((listener) => onPrompt(callback, listener ?? (() => {}))),
    cancel: vi.fn(),
  };
  return id;
}

/**
 * Exactly one of the three questions answers true, and both reason getters return the same text.
 */
const moment = (kind: "notDisplayed" | "skipped" | "dismissed", reason = ""): Moment => ({
  isNotDisplayed: () => kind === "notDisplayed",
  isSkippedMoment: () => kind === "skipped",
  isDismissedMoment: () => kind === "dismissed",
  getNotDisplayedReason: () => reason,
  getDismissedReason: () => reason,
});

/**
 * Turns success into "resolved" and a foreign error into "other", so an unexpected outcome shows
 * up as a readable mismatch.
 */
const codeOf = (p: Promise<unknown>) => p.then(() => "resolved", (e: unknown) => (e instanceof GoogleSignInError ? e.code : "other"));

describe("WebGoogleSignIn", () => {
  it("hands back the credential the prompt delivers", async () => {
    // The credential comes first and settles the call; the closing moment with
    // "credential_returned" must not turn that into a cancellation.
    const id = fakeGis((cb, listener) => {
      cb({ credential: "jwt-1" });
      listener(moment("dismissed", "credential_returned"));
    });
    const g = new WebGoogleSignIn(async () => id);
    await g.initialize("client-1");
    expect(id.initialize).toHaveBeenCalledWith(expect.objectContaining({ client_id: "client-1" }));
    expect(await g.authenticate()).toEqual({ email: null, authentication: { idToken: "jwt-1" } });
  });

  it.each([
    ["skipped", moment("skipped"), "canceled"],
    ["dismissed by the user", moment("dismissed", "cancel_called"), "canceled"],
    ["not displayed", moment("notDisplayed", "opt_out_or_no_session"), "unavailable"],
  ])("a prompt %s fails with %s", async (_, m, code) => {
    const g = new WebGoogleSignIn(async () => fakeGis((_cb, listener) => listener(m)));
    await g.initialize("client-1");
    expect(await codeOf(g.authenticate())).toBe(code);
  });

  it("needs a client id and an initialisation", async () => {
    const g = new WebGoogleSignIn(async () => fakeGis(() => {}));
    // Calling authenticate() before initialize() is "failed", whereas an empty client id is
    // "unavailable" and is rejected before anything is loaded.
    expect(await codeOf(g.authenticate())).toBe("failed");
    expect(await codeOf(g.initialize(""))).toBe("unavailable");
  });
});

describe("Capacitor adapter", () => {
  it.each([
    ["Google Sign-In failed: activity is cancelled by the user.", true],
    ["Google Sign-In failed: No credentials available.", false],
  ])("%s counts as backing out: %s", (text, cancel) => {
    expect(isCancelMessage(text)).toBe(cancel);
  });
});

describe("StandinGoogleSignIn", () => {
  afterEach(() => vi.restoreAllMocks());

  it("asks the stand-in for a token of its account", async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: "00000", msg: "", data: { idToken: "gid_1" } })));
    const g = new StandinGoogleSignIn("g@zorvik.test", fetch);
    expect(await g.authenticate()).toEqual({ email: "g@zorvik.test", authentication: { idToken: "gid_1" } });
    // The first call's second argument is the request init; its body must carry the constructor's
    // email beside the command.
    expect(JSON.parse(String((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body))).toEqual({ cmd: "googleToken", email: "g@zorvik.test" });
  });

  it.each([
    ["a refusal", async () => new Response(JSON.stringify({ code: "A0001", msg: "no", data: null }))],
    ["a network failure", async () => Promise.reject(new TypeError("fetch failed"))],
  ])("fails on %s", async (_, fetch) => {
    // A reply with another code and a rejected fetch take different paths but must end in the same
    // code. The null email leaves the field out of the request.
    expect(await codeOf(new StandinGoogleSignIn(null, fetch).authenticate())).toBe("failed");
  });
});
