// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../logger";
import { registerServiceWorker } from "./register_service_worker";

/**
 * Puts a fake `serviceWorker` on the navigator and returns the spy behind its `register`. The
 * property must be configurable, or the `delete` after each test would fail.
 */
function fakeWorkers(register: (url: string, o: RegistrationOptions) => Promise<unknown>) {
  const spy = vi.fn(register);
  Object.defineProperty(navigator, "serviceWorker", { value: { register: spy }, configurable: true });
  return spy;
}

afterEach(() => {
  // The code under test checks with `in`, so the property has to be gone, not just undefined, for
  // the last test to see a browser without workers.
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

describe("registerServiceWorker", () => {
  it.each([
    ["a dev or test build", { enabled: false, native: false, base: "/" }],
    ["the Android app (its files are local already)", { enabled: true, native: true, base: "/" }],
  ])("registers nothing in %s", async (_label, env) => {
    const register = fakeWorkers(async () => ({}));
    await registerServiceWorker(env);
    expect(register).not.toHaveBeenCalled();
  });

  it("waits for the page's load, then registers the built worker over the app's scope", async () => {
    const register = fakeWorkers(async () => ({}));
    const state = vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    const done = registerServiceWorker({ enabled: true, native: false, base: "/app/" });
    // Lets pending microtasks run, so a registration that did not wait for the load event would
    // show up in the next check.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    state.mockReturnValue("complete");
    // The wait hangs on this event alone; changing `readyState` afterwards wakes nothing.
    window.dispatchEvent(new Event("load"));
    await done;
    expect(register).toHaveBeenCalledWith("/app/sw.js", { scope: "/app/" });
  });

  it("a refused registration is logged and the app goes on", async () => {
    const lines: string[] = [];
    // Arguments are joined into one string per call, so the check finds both the message and the
    // error's text.
    const restore = setLogSink((_l, args) => lines.push(args.map(String).join("")));
    fakeWorkers(async () => {
      throw new Error("insecure origin");
    });
    await expect(registerServiceWorker({ enabled: true, native: false, base: "/" })).resolves.toBeUndefined();
    restore();
    expect(lines.some((l) => l.includes("registration failed") && l.includes("insecure origin"))).toBe(true);
  });

  it("a browser without service workers is left alone", async () => {
    await expect(registerServiceWorker({ enabled: true, native: false, base: "/" })).resolves.toBeUndefined();
  });
});
