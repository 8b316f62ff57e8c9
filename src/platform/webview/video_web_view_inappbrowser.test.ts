/*
 * Drives the native kind of video web view against a fake plugin whose events are emitted by hand
 * and whose method calls are logged in order. Scripts handed to the plugin really run against a
 * fake window, so a post travels from the script through AndroidInterface and the
 * messageFromWebview event back to the view's handlers. Navigation is simulated with
 * urlChangeEvent: the test emits the address the view has moved to and then looks at what the view
 * called in answer. Each stub has its own listeners, log and page, so two views in one test do not
 * mix. Tests that compare the log exactly first emit the opening page and then empty the log.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { VIDEO_BRIDGE_GLOBAL, VIDEO_SCOUT_HANDLER, type VideoWebViewCallbacks, type VideoWebViewController } from "./video_web_view";
import { InAppBrowserVideoWebView, type InAppBrowserApi } from "./video_web_view_inappbrowser";

type Listener = (e: unknown) => void;

/**
 * The plugin as the app sees it, with a page behind it: scripts it is given run against a fake window
 * whose Java interface turns a post into the plugin's message event, as the native side does.
 */
function stubPlugin() {
  const listeners = new Map<string, Set<Listener>>();
  const calls: { method: string; arg?: unknown }[] = [];
  // Listeners run before emit returns, and the fake methods log their call synchronously, so a
  // test can check the log on the very next line without waiting.
  const emit = (event: string, data: unknown = {}) => listeners.get(event)?.forEach((l) => l(data));
  let page: Record<string, unknown> = {};
  // Swaps in a fresh window, as a new document would have: globals left by the page before are
  // gone. A urlChangeEvent alone does not do this, so a test that needs a clean document calls
  // newPage first.
  const newPage = (title = "") => {
    // The interface takes one JSON string, so a post that is not valid JSON throws in the script
    // that made it.
    page = {
      AndroidInterface: { postMessage: (m: string) => emit("messageFromWebview", JSON.parse(m)) },
      document: { title },
    };
  };
  newPage();
  // `window` and `document` are parameters here, so a script reaches the fake page only through
  // them, and a `return` in the script hands its value to the test. The page is looked up at each
  // run, so code run after newPage sees the new one.
  const run = (code: string) => new Function("window", "document", code)(page, page.document);
  const plugin: InAppBrowserApi = {
    openWebView: vi.fn(async (o) => void calls.push({ method: "openWebView", arg: o })),
    close: vi.fn(async () => void calls.push({ method: "close" })),
    setUrl: vi.fn(async (o) => void calls.push({ method: "setUrl", arg: o.url })),
    executeScript: vi.fn(async ({ code }) => {
      // Logged before it runs, so a script that throws is still in the log; the throw turns into a
      // rejected promise.
      calls.push({ method: "executeScript", arg: code });
      run(code);
    }),
    goBack: vi.fn(async () => (calls.push({ method: "goBack" }), { canGoBack: true })),
    reload: vi.fn(async () => void calls.push({ method: "reload" })),
    updateDimensions: vi.fn(async (o) => void calls.push({ method: "updateDimensions", arg: o })),
    addListener: vi.fn(async (event: string, fn: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(fn);
      listeners.set(event, set);
      // Takes out this one listener only; listenerCount sums what is left over all events, which
      // is how the last test sees that nothing stayed registered.
      return { remove: async () => void set.delete(fn) };
    }) as unknown as InAppBrowserApi["addListener"],
  };
  return { plugin, calls, emit, newPage, run, listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0) };
}

const START = "https://video.example.com/v/1";

async function openView(shouldNavigate: VideoWebViewCallbacks["shouldNavigate"] = () => "allow") {
  const stub = stubPlugin();
  const cb = {
    shouldNavigate: vi.fn(shouldNavigate),
    onLoadStart: vi.fn(),
    onLoadStop: vi.fn(),
    onLoadError: vi.fn(),
    onTitleChanged: vi.fn(),
    onVisitedHistoryUpdated: vi.fn(),
    onClosed: vi.fn(),
  };
  const view: VideoWebViewController = await new InAppBrowserVideoWebView(async () => stub.plugin).create({
    initialUrl: START,
    documentStartScript: "window.__early = (window.__early || 0) + 1;",
    fileReadAccess: null,
    frame: { left: 0, top: 94.4, width: 360.2, height: 545.6 },
    host: null,
    callbacks: cb,
  });
  return { stub, cb, view };
}

/**
 * Goes by the ending of the host name: video.example.com and m.example.com pass, while
 * ads.example.org and evil.example.net are refused.
 */
const onlyOther = ({ url }: { url: string }) => (new URL(url).hostname.endsWith("example.com") ? "allow" : "cancel");

// Done here and not in the tests that fake the clock, so that one failing halfway does not leave
// its fake timers to the next.
afterEach(() => vi.useRealTimers());

describe("opening", () => {
  it("opens a bare native view at the given place, with deep links refused and the start script at document start", async () => {
    const { stub } = await openView();
    const o = stub.calls.find((c) => c.method === "openWebView")!.arg as Record<string, unknown>;
    // The plugin gets whole pixels, rounded to the nearest: top 94.4 becomes 94, width 360.2
    // becomes 360 and height 545.6 becomes 546.
    expect(o).toMatchObject({
      url: START,
      preventDeeplink: true,
      toolbarType: "blank",
      isPresentAfterPageLoad: true,
      preShowScriptInjectionTime: "documentStart",
      x: 0,
      y: 94,
      width: 360,
      height: 546,
    });
    expect(o.preShowScript).toContain("AndroidInterface");
    expect(o.preShowScript).toContain("window.__early");
    // The view's bridge sits under a name of its own, starting with __zvb_, and the well-known
    // name must not show up in what the page is given at its start.
    expect(o.preShowScript).not.toContain(VIDEO_BRIDGE_GLOBAL);
  });

  it("refuses the local player page, whose file access it could not limit", async () => {
    const stub = stubPlugin();
    // Not awaited here: the promise goes to the rejects check below, and the check after it shows
    // that the refusal comes before the plugin is asked to open anything.
    const create = new InAppBrowserVideoWebView(async () => stub.plugin).create({
      initialUrl: "file:///sdcard/Movies/__zorvik_local_video.html",
      documentStartScript: "",
      fileReadAccess: "file:///sdcard/Movies/",
      frame: { left: 0, top: 0, width: 1, height: 1 },
      host: null,
      callbacks: { shouldNavigate: () => "allow" },
    });
    await expect(create).rejects.toThrow();
    expect(stub.plugin.openWebView).not.toHaveBeenCalled();
  });
});

describe("navigation", () => {
  it.each([
    ["a page of the same site", "https://m.example.com/v/2", true],
    ["another site", "https://ads.example.org/x", false],
  ])("%s: allowed pages start with the start script run again; refused ones are undone at once", async (_, url, allowed) => {
    const { stub, cb } = await openView(onlyOther);
    // Makes START the page a refused navigation is taken back to; the log and the spy are then
    // cleared so that only the answer to the next event counts.
    stub.emit("urlChangeEvent", { url: START });
    stub.calls.length = 0;
    cb.onLoadStart.mockClear();
    stub.emit("urlChangeEvent", { url });
    expect(cb.shouldNavigate).toHaveBeenLastCalledWith({ url, isMainFrame: true });
    if (allowed) {
      expect(cb.onLoadStart).toHaveBeenCalledWith(url);
      expect(cb.onVisitedHistoryUpdated).toHaveBeenLastCalledWith(url);
      expect(stub.calls.some((c) => c.method === "executeScript" && String(c.arg).includes("window.__early"))).toBe(true);
      expect(stub.calls.some((c) => c.method === "setUrl")).toBe(false);
    } else {
      expect(cb.onLoadStart).not.toHaveBeenCalled();
      // The whole log is compared: a refused page gets one setUrl back to START and no script is
      // run in it.
      expect(stub.calls).toEqual([{ method: "setUrl", arg: START }]);
      // the page loaded again to undo it is not a new step of the history
      stub.emit("urlChangeEvent", { url: START });
      expect(cb.onLoadStart).not.toHaveBeenCalled();
    }
  });

  it("gives up on a page that sends the view away again each time it is restored", async () => {
    const { stub, cb } = await openView(onlyOther);
    stub.emit("urlChangeEvent", { url: START });
    stub.calls.length = 0;
    // Each round sends the view to a refused address and then reports the address the view asked
    // for last, as a plugin obeying setUrl would. Rounds one to three bring START back; the fourth
    // ends on about:blank with a main-frame error, which breaks the loop.
    for (let i = 0; i < 4; i++) {
      stub.emit("urlChangeEvent", { url: "https://ads.example.org/x" });
      stub.emit("urlChangeEvent", { url: (stub.calls.at(-1)?.arg as string) ?? START });
    }
    expect(stub.calls.map((c) => c.arg)).toEqual([START, START, START, "about:blank"]);
    expect(cb.onLoadError).toHaveBeenCalledWith(expect.objectContaining({ isMainFrame: true }));
  });

  it("keeps undoing refused links the user taps now and then", async () => {
    // Faked before the view opens, so that time measured by the view moves only with
    // advanceTimersByTime.
    vi.useFakeTimers();
    const { stub, cb } = await openView(onlyOther);
    stub.emit("urlChangeEvent", { url: START });
    stub.calls.length = 0;
    // Five refusals, one more than the run that makes the view give up in the test above. Here
    // every restored page finishes loading and six seconds pass before the next, so they must not
    // add up.
    for (let i = 0; i < 5; i++) {
      stub.emit("urlChangeEvent", { url: "https://ads.example.org/x" });
      stub.emit("urlChangeEvent", { url: START });
      stub.emit("browserPageLoaded");
      vi.advanceTimersByTime(6_000);
    }
    // Filtered to setUrl because a finished load may make the view run scripts as well, as it does
    // to read the title.
    expect(stub.calls.filter((c) => c.method === "setUrl").map((c) => c.arg)).toEqual([START, START, START, START, START]);
    expect(cb.onLoadError).not.toHaveBeenCalled();
  });

  it("walks back and forward through the pages it let through", async () => {
    const { stub, view } = await openView(onlyOther);
    for (const u of [START, "https://video.example.com/v/2", "https://video.example.com/v/3"]) stub.emit("urlChangeEvent", { url: u });
    stub.emit("urlChangeEvent", { url: "https://evil.example.net/" });
    stub.emit("urlChangeEvent", { url: "https://video.example.com/v/3" });
    // Three pages were let through and the view stands on the last. The refused address and the
    // reload of v/3 that undid it must not count as steps, or going back would lead to the wrong
    // page.
    expect([await view.canGoBack(), await view.canGoForward()]).toEqual([true, false]);
    await view.goBack();
    stub.emit("urlChangeEvent", { url: "https://video.example.com/v/2" });
    await view.goBack();
    stub.emit("urlChangeEvent", { url: START });
    expect([await view.canGoBack(), await view.canGoForward()]).toEqual([false, true]);
    await view.goForward();
    // Going forward loads the remembered address again with setUrl; the urlChangeEvent that
    // follows is taken as that step and not as a new page, so v/3 is still ahead afterwards.
    expect(stub.calls.at(-1)).toEqual({ method: "setUrl", arg: "https://video.example.com/v/2" });
    stub.emit("urlChangeEvent", { url: "https://video.example.com/v/2" });
    expect([await view.canGoBack(), await view.canGoForward()]).toEqual([true, true]);
    // a new page drops the pages ahead
    stub.emit("urlChangeEvent", { url: "https://video.example.com/v/9" });
    // The list was START, v/2, v/3 with the view on v/2; opening v/9 from there leaves START, v/2,
    // v/9.
    expect(await view.canGoForward()).toBe(false);
  });

  it("reports a failure as the page's own only until the page has loaded", async () => {
    const { stub, cb } = await openView();
    stub.emit("urlChangeEvent", { url: START });
    stub.emit("pageLoadError");
    stub.emit("browserPageLoaded");
    stub.emit("pageLoadError");
    // Before the page has loaded, the view cannot tell whose failure it is and says undefined;
    // after that it can only be a part of the page, so false.
    expect(cb.onLoadError.mock.calls.map((c) => c[0].isMainFrame)).toEqual([undefined, false]);
    // The event carried no address: the view fills in the page it knows it is on.
    expect(cb.onLoadStop).toHaveBeenCalledWith(START);
  });
});

describe("the page bridge", () => {
  // JSON.stringify turns both values into string literals of the script, so JSON with quotes in it
  // arrives as the same string and not as an object.
  const scoutPost = (token: string, json: string) => `window.${VIDEO_BRIDGE_GLOBAL}.postMessage("${VIDEO_SCOUT_HANDLER}", ${JSON.stringify(token)}, ${JSON.stringify(json)})`;
  // getOwnPropertyNames also lists properties that are not enumerable, which Object.keys would
  // miss.
  const ownBridgeName = (stub: ReturnType<typeof stubPlugin>) => stub.run(`return Object.getOwnPropertyNames(window).find(function (n) { return n.indexOf("__zvb_") === 0; });`) as string;

  it("hands the scout's posts from the app's own scripts to its handler, and nothing else", async () => {
    const { stub, view } = await openView();
    const scout = vi.fn();
    const other = vi.fn();
    view.addJavaScriptHandler(VIDEO_SCOUT_HANDLER, scout);
    view.addJavaScriptHandler("other", other);
    stub.emit("urlChangeEvent", { url: START });
    await view.evaluateJavascript(scoutPost("tok", '{"status":"playing"}'));
    // Even the app's own script cannot reach this handler: of the two registered names, only the
    // scout's is served.
    await view.evaluateJavascript(`window.${VIDEO_BRIDGE_GLOBAL}.postMessage("other", 1)`);
    // Two messages that bypass the bridge: one has a handler and args but names no bridge, the
    // other has no detail at all.
    stub.emit("messageFromWebview", { detail: { handler: VIDEO_SCOUT_HANDLER, args: ["tok", "{}"] } });
    stub.emit("messageFromWebview", { rawMessage: "x" });
    // From the outside in: the list of calls, the parameters of one call, and the args array that
    // is its single parameter.
    expect(scout.mock.calls).toEqual([[["tok", '{"status":"playing"}']]]);
    expect(other).not.toHaveBeenCalled();
  });

  it("a page that defines the bridge first reads nothing the app posts, and its own posts are dropped", async () => {
    const { stub, view } = await openView();
    const scout = vi.fn();
    view.addJavaScriptHandler(VIDEO_SCOUT_HANDLER, scout);
    // the page's own script, before the plugin gets to run anything
    stub.run(`window.__seen = [];
      window.${VIDEO_BRIDGE_GLOBAL} = { postMessage: function () { window.__seen.push(Array.prototype.slice.call(arguments)); } };`);
    stub.emit("urlChangeEvent", { url: START });
    // The script names the well-known global, which now belongs to the page, yet the post has to
    // arrive at the handler without the page's function seeing the token.
    await view.evaluateJavascript(scoutPost("secret-token", '{"status":"playing"}'));
    expect(stub.run("return window.__seen;")).toEqual([]);
    expect(scout.mock.calls).toEqual([[["secret-token", '{"status":"playing"}']]]);
    // posts under the well-known name straight to the Java side, and a replaced bridge, reach nothing
    stub.run(`window.AndroidInterface.postMessage(JSON.stringify({ detail: { bridge: "${VIDEO_BRIDGE_GLOBAL}", handler: "${VIDEO_SCOUT_HANDLER}", args: ["t", "{}"] } }));`);
    const name = ownBridgeName(stub);
    stub.run(`try { window[${JSON.stringify(name)}] = { postMessage: function () {} }; } catch (e) {}`);
    // Arrives only if the write above did not replace the view's bridge.
    await view.evaluateJavascript(scoutPost("t2", "{}"));
    expect(scout.mock.calls.map((c) => c[0][0])).toEqual(["secret-token", "t2"]);
  });

  it("a page that read the bridge's name cannot take it ahead in the next document", async () => {
    const { stub, view } = await openView();
    const scout = vi.fn();
    view.addJavaScriptHandler(VIDEO_SCOUT_HANDLER, scout);
    stub.emit("urlChangeEvent", { url: START });
    // The name is read from the first document and then planted in the second before the view gets
    // to it. The test passes only if the view does not post through that name again, so a name
    // must not be carried over from one document to the next.
    const learned = ownBridgeName(stub);
    stub.newPage();
    stub.run(`window.__seen = [];
      window[${JSON.stringify(learned)}] = { postMessage: function () { window.__seen.push(Array.prototype.slice.call(arguments)); } };`);
    stub.emit("urlChangeEvent", { url: "https://video.example.com/v/2" });
    await view.evaluateJavascript(scoutPost("next-token", "{}"));
    expect(stub.run("return window.__seen;")).toEqual([]);
    expect(scout.mock.calls).toEqual([[["next-token", "{}"]]]);
  });

  it("gives each view a bridge name of its own", async () => {
    const a = await openView();
    const b = await openView();
    a.stub.emit("urlChangeEvent", { url: START });
    b.stub.emit("urlChangeEvent", { url: START });
    expect(ownBridgeName(a.stub)).toMatch(/^__zvb_[0-9a-f]{32}$/);
    expect(ownBridgeName(a.stub)).not.toBe(ownBridgeName(b.stub));
  });

  // The scout's post has to be exactly two strings, a token of limited length and the JSON, and
  // each row breaks one of these rules. `n` is the bridge name already quoted as a string literal,
  // so it can stand directly between the brackets.
  it.each([
    ["a scout post without its token", (n: string) => `window[${n}].postMessage("${VIDEO_SCOUT_HANDLER}", "{}")`],
    ["a scout post with a number", (n: string) => `window[${n}].postMessage("${VIDEO_SCOUT_HANDLER}", "t", 42)`],
    ["a scout post with a long token", (n: string) => `window[${n}].postMessage("${VIDEO_SCOUT_HANDLER}", "${"x".repeat(300)}", "{}")`],
    ["a scout post with extra args", (n: string) => `window[${n}].postMessage("${VIDEO_SCOUT_HANDLER}", "t", "{}", "more")`],
    ["a post to another handler", (n: string) => `window[${n}].postMessage("someHandler", "t", "{}")`],
  ])("drops %s, even through the view's own bridge", async (_name, code) => {
    const { stub, view } = await openView();
    const scout = vi.fn();
    const someHandler = vi.fn();
    view.addJavaScriptHandler(VIDEO_SCOUT_HANDLER, scout);
    view.addJavaScriptHandler("someHandler", someHandler);
    stub.emit("urlChangeEvent", { url: START });
    // Run as the page would, not through evaluateJavascript: knowing the bridge's name must not be
    // enough to get a malformed post through.
    stub.run(code(JSON.stringify(ownBridgeName(stub))));
    expect(scout).not.toHaveBeenCalled();
    expect(someHandler).not.toHaveBeenCalled();
  });

  it("reads the title through its own bridge and ignores one posted through the well-known name", async () => {
    const { stub, view, cb } = await openView();
    stub.newPage("Dance class");
    stub.emit("urlChangeEvent", { url: START });
    expect(await view.getTitle()).toBe("Dance class");
    stub.emit("browserPageLoaded");
    await vi.waitFor(() => expect(cb.onTitleChanged).toHaveBeenCalledWith("Dance class"));

    vi.useFakeTimers();
    // Replaces only the next executeScript, the one getTitle makes, so the real title script never
    // runs and the sole answer comes under the well-known name.
    (stub.plugin.executeScript as ReturnType<typeof vi.fn>).mockImplementationOnce(async () => {
      stub.run(`window.AndroidInterface.postMessage(JSON.stringify({ detail: { bridge: "${VIDEO_BRIDGE_GLOBAL}", handler: "__title", args: ["Forged"] } }));`);
    });
    // Not awaited yet: with the clock faked, the promise settles only when the next line moves the
    // time on. Without a valid answer it must give null within that second.
    const title = view.getTitle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await title).toBeNull();
  });
});

describe("place and end", () => {
  it("moves the native view and, once disposed, calls nothing back", async () => {
    const { stub, view, cb } = await openView();
    stub.emit("urlChangeEvent", { url: START });
    await view.setFrame({ left: 0, top: 50, width: 360, height: 500 });
    expect(stub.calls.at(-1)).toEqual({ method: "updateDimensions", arg: { x: 0, y: 50, width: 360, height: 500 } });
    // Comes before dispose, so it still reaches onClosed; dispose must call close on the plugin
    // even so.
    stub.emit("closeEvent", { url: START });
    expect(cb.onClosed).toHaveBeenCalledTimes(1);
    const scout = vi.fn();
    view.addJavaScriptHandler(VIDEO_SCOUT_HANDLER, scout);
    await view.dispose();
    expect(stub.plugin.close).toHaveBeenCalled();
    expect(stub.listenerCount()).toBe(0);
    stub.emit("urlChangeEvent", { url: "https://video.example.com/v/2" });
    // Whether a disposed view rejects the script or ignores it is left open here; what counts is
    // that the handler stays silent.
    await view.evaluateJavascript(`window.${VIDEO_BRIDGE_GLOBAL}.postMessage("${VIDEO_SCOUT_HANDLER}", "t", "m")`).catch(() => undefined);
    expect(cb.onLoadStart).not.toHaveBeenCalledWith("https://video.example.com/v/2");
    expect(scout).not.toHaveBeenCalled();
  });
});
