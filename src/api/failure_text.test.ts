/*
 * Runs scripted failures through the real client and checks what a screen learns from the error:
 * the text to show, whether the client has already shown it, and whether the work may have been
 * done. The clock is faked, so a hanging call ends without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../platform/logger";
import { alreadyReported, failureText, mayHaveReachedBackend } from "./failure_text";
import type { RequestOptions } from "./http_client";
import { hang, recordingClient, refusedConnection, reply, resetConnection, type Script } from "./test_transport";

/**
 * Differs from the English fallback in failureText, so a match proves that the catalogue entry was
 * used.
 */
const l10n = { common_networkErrorTryAgain: "Netzwerkfehler, bitte versuche es erneut." };

/** One POST through the real client; answers what a screen gets to see of its failure. */
async function fail(script: Script, options: RequestOptions = {}) {
  const b = recordingClient(script);
  // Both handlers are attached before the clock moves, so a rejection during the advance is not
  // reported as unhandled.
  const pending = b.client.post("/thing", options).then(
    () => null,
    (e: unknown) => e,
  );
  // Has to outlast the client's time-out and any repeats, or the await below would never end.
  await vi.advanceTimersByTimeAsync(16_000);
  const error = await pending;
  return { error, toasts: b.toast.mock.calls.map(([m]) => m) };
}

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => vi.useRealTimers());

describe("a failed call as a screen sees it", () => {
  it.each([
    // script, options, screen text, already shown by the client, may have been carried out
    ["a time-out", hang, {}, l10n.common_networkErrorTryAgain, false, true],
    ["a connection dropped mid-way", resetConnection, {}, l10n.common_networkErrorTryAgain, true, true],
    ["a connection never made", refusedConnection, {}, l10n.common_networkErrorTryAgain, true, false],
    ["a silent call's dropped connection", resetConnection, { silent: true }, l10n.common_networkErrorTryAgain, false, true],
    ["a refused envelope", () => reply(200, { code: "A0404", msg: "Device not bound" }), {}, "Device not bound", true, false],
    ["an error reply with words", () => reply(500, { code: "500", msg: "Database down" }), {}, "Database down", true, false],
    ["an error reply without a body", () => reply(500), { silent: true }, l10n.common_networkErrorTryAgain, false, false],
    ["an error reply of HTML", () => reply(502, "<h1>Bad gateway</h1>"), { silent: true }, l10n.common_networkErrorTryAgain, false, false],
    ["a 400", () => reply(400, { code: "A0400", msg: "Bad e-mail" }), { silent: true }, "Bad e-mail", true, false],
  ] as const)("%s", async (_, script, options, text, reported, reached) => {
    const { error, toasts } = await fail(script, options);
    expect(failureText(error, l10n)).toBe(text);
    expect(alreadyReported(error)).toBe(reported);
    // Ties the flag to what was really seen: reported is true exactly when a toast appeared.
    expect(toasts.length > 0).toBe(reported);
    expect(mayHaveReachedBackend(error)).toBe(reached);
  });

  // None of these is a TransportError, so their own text is dropped. With a null catalogue the
  // built-in English sentence is left.
  it.each([
    ["a plain error", new Error("TypeError: x is undefined")],
    ["a text", "boom"],
    ["nothing", undefined],
  ])("%s is never shown as it is", (_, e) => {
    expect(failureText(e, l10n)).toBe(l10n.common_networkErrorTryAgain);
    expect(failureText(e, null)).toBe("Network error, please try again.");
    expect(mayHaveReachedBackend(e)).toBe(false);
  });
});
