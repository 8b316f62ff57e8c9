/*
 * Checks how home banners are cached, fetched, swapped on a theme change, held back during the
 * tour and opened on a tap. Each test builds a HomeBanners on in-memory preferences and hand-made
 * dependencies that record what was opened and tracked. Requests stay pending and frame callbacks
 * stay queued until the test releases them, so it decides the order of events. A loading test
 * therefore starts a load without awaiting it, settles, answers the recorded request and only then
 * awaits the load.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../api/api_response";
import { MemoryPreferences } from "../../platform/storage/storage_port";
import { injectTokenIfNeeded } from "../../utils/survey_link";
import { carouselCacheKey, carouselTap, decodeCarouselCache, HomeBanners, type CarouselThemeMode, type HomeBannersDeps } from "./home_banners";

/**
 * Used both in the banner links and as the host given to injectTokenIfNeeded; the two must agree
 * for a token to be added.
 */
const SURVEY = "https://survey.example";

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are assigned before the return, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Entries in "over" are spread last, so they replace the defaults.
 */
function setup(over: Partial<HomeBannersDeps> = {}) {
  const prefs = new MemoryPreferences();
  // Read through a closure at each themeMode call, so setTheme also affects an instance that
  // already exists.
  let theme: CarouselThemeMode = "LIGHT";
  const frames: (() => void)[] = [];
  const requests: { type: string; name: string; theme: CarouselThemeMode; reply: ReturnType<typeof deferred<{ data?: unknown }>> }[] = [];
  const opened: string[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const deps: HomeBannersDeps = {
    prefs: () => prefs,
    carouselList: (type, name) => {
      const reply = deferred<{ data?: unknown }>();
      // Notes the theme in force when the request is made, so a later switch does not alter the
      // record.
      requests.push({ type, name, theme, reply });
      return reply.promise;
    },
    themeMode: () => theme,
    isMounted: () => true,
    // Only queues the callback; a test runs it by taking it out of frames.
    afterFrame: (run) => void frames.push(run),
    accessToken: () => "tok-1",
    injectToken: (url, token) => injectTokenIfNeeded(url, token, SURVEY),
    track: (id, extra) => void events.push([id, extra]),
    openWebView: (url, title) => void opened.push(`web ${url} ${title ?? "-"}`),
    // The comma expression records the call and then returns true as the result of opening.
    openOutside: (url) => (opened.push(`outside ${url}`), true),
    openPost: (id) => void opened.push(`post ${id}`),
    ...over,
  };
  const banners = new HomeBanners(deps);
  return {
    banners,
    prefs,
    requests,
    opened,
    events,
    frames,
    setTheme: (t: CarouselThemeMode) => (theme = t),
    // A zero timeout fires after the promise callbacks already queued, which gives a started load
    // time to read its preferences and send its request.
    settle: () => new Promise((r) => setTimeout(r, 0)),
  };
}

const list = (...ids: number[]): JsonMap[] => ids.map((id) => ({ id, imageUrl: `https://img/${id}.svg` }));

describe("the banner cache", () => {
  // The name is trimmed, so stray spaces do not give one device two caches. With no name the key
  // has two underscores in a row.
  it.each([
    ["TZ-01", "LIGHT", "home_carousel_cache_TZ-01_LIGHT"],
    ["  TZ-01 ", "DARK", "home_carousel_cache_TZ-01_DARK"],
    ["", "LIGHT", "home_carousel_cache__LIGHT"],
  ] as const)("device %j in %s is kept under %s", (name, theme, key) => {
    expect(carouselCacheKey(name, theme)).toBe(key);
  });

  // Broken JSON, an object and a bare number all give an empty list instead of throwing. Within a
  // list, the entries that are not objects are dropped, here 2 and null.
  it.each([
    [null, []],
    ["", []],
    ["{", []],
    ['{"a":1}', []],
    ["42", []],
    ['[{"id":1},2,null,{"id":3}]', [{ id: 1 }, { id: 3 }]],
  ])("%j decodes to %j", (text, out) => {
    expect(decodeCarouselCache(text)).toEqual(out);
  });
});

describe("loading banners", () => {
  it("asks without a device first, shows the stored list at once, then the fetched one, and stores it", async () => {
    const t = setup();
    await t.prefs.setString("home_carousel_cache__LIGHT", JSON.stringify(list(1)));
    // Must not be awaited yet: the load waits for a reply that the test gives further down, so
    // awaiting here would hang.
    const load = t.banners.loadCarouselData();
    await t.settle();
    // The request is still pending, so this list can only come from the cache.
    expect(t.banners.carouselList.map((b) => b.id)).toEqual([1]);
    expect(t.requests.map((r) => [r.type, r.name])).toEqual([["0", ""]]);
    t.requests[0]!.reply.resolve({ data: list(2, 3) });
    await load;
    expect(t.banners.carouselList.map((b) => b.id)).toEqual([2, 3]);
    expect(decodeCarouselCache(await t.prefs.getString("home_carousel_cache__LIGHT")).map((b) => b.id)).toEqual([2, 3]);
    // Set by a successful fetch; the failure cases below expect null even though a cached list is
    // shown.
    expect(t.banners.carouselThemeMode).toBe("LIGHT");
  });

  it("takes the saved device's name and keeps the cache of each device apart", async () => {
    const t = setup();
    await t.prefs.setString("GLOBAL_BLE_DEVICE_NAME", "TZ-01");
    // Stored for no device. It must not appear for TZ-01, hence the empty list expected before the
    // reply.
    await t.prefs.setString("home_carousel_cache__LIGHT", JSON.stringify(list(9)));
    const load = t.banners.loadCarouselData();
    await t.settle();
    expect(t.banners.carouselList).toEqual([]);
    t.requests[0]!.reply.resolve({ data: list(4) });
    await load;
    expect(t.requests[0]!.name).toBe("TZ-01");
    expect(await t.prefs.getString("home_carousel_cache_TZ-01_LIGHT")).toContain('"id":4');
  });

  // The second case is an object with a list inside, which does not count as a list itself.
  it.each([
    ["a refused reply", (r: ReturnType<typeof deferred<{ data?: unknown }>>) => r.reject(new Error("A0400"))],
    ["data that is not a list", (r: ReturnType<typeof deferred<{ data?: unknown }>>) => r.resolve({ data: { list: [] } })],
    ["no data", (r: ReturnType<typeof deferred<{ data?: unknown }>>) => r.resolve({})],
  ])("after %s, what is shown stays and nothing is stored", async (_, answer) => {
    const t = setup();
    await t.prefs.setString("home_carousel_cache__LIGHT", JSON.stringify(list(1)));
    const load = t.banners.loadCarouselData();
    await t.settle();
    answer(t.requests[0]!.reply);
    // Also resolves for the refused reply: the load deals with the error itself, otherwise this
    // line would throw.
    await load;
    expect(t.banners.carouselList.map((b) => b.id)).toEqual([1]);
    expect(t.banners.carouselThemeMode).toBeNull();
  });

  // An empty list is a valid answer and replaces what is shown, unlike a reply without a list.
  it("an empty list empties the strip", async () => {
    const t = setup();
    const first = t.banners.loadCarouselData();
    await t.settle();
    t.requests[0]!.reply.resolve({ data: list(1) });
    await first;
    const second = t.banners.loadCarouselData();
    await t.settle();
    t.requests[1]!.reply.resolve({ data: [] });
    await second;
    expect(t.banners.carouselList).toEqual([]);
  });

  it("a slow reply to an older request does not replace the newer one's list", async () => {
    const t = setup();
    const older = t.banners.loadCarouselData();
    await t.settle();
    // Switched between the two requests, so the older one belongs to LIGHT and the newer to DARK.
    t.setTheme("DARK");
    const newer = t.banners.loadCarouselData();
    await t.settle();
    t.requests[1]!.reply.resolve({ data: list(20) });
    await newer;
    // The older reply arrives after the newer list is in place. It must neither be shown nor be
    // stored under its own theme's key.
    t.requests[0]!.reply.resolve({ data: list(10) });
    await older;
    expect(t.banners.carouselList.map((b) => b.id)).toEqual([20]);
    expect(await t.prefs.getString("home_carousel_cache__LIGHT")).toBeNull();
  });
});

describe("a theme change", () => {
  it("reloads once per change, after the frame, and only after a first load succeeded", async () => {
    const t = setup();
    // Nothing has loaded yet, so there is no theme to compare with and no reload is queued.
    t.banners.reloadCarouselIfThemeChanged();
    expect(t.frames).toHaveLength(0);
    const first = t.banners.loadCarouselData();
    await t.settle();
    t.requests[0]!.reply.resolve({ data: list(1) });
    await first;

    t.setTheme("DARK");
    // Repeated calls before the frame runs, as repeated renders would make, must queue a single
    // reload.
    for (let i = 0; i < 4; i++) t.banners.reloadCarouselIfThemeChanged();
    expect(t.frames).toHaveLength(1);
    t.frames.shift()!();
    await t.settle();
    expect(t.requests.map((r) => r.theme)).toEqual(["LIGHT", "DARK"]);
    t.requests[1]!.reply.resolve({ data: list(2) });
    // The reload was started from the frame callback, so there is no promise to await; settling
    // lets the store finish.
    await t.settle();
    expect(await t.prefs.getString("home_carousel_cache__DARK")).toContain('"id":2');

    t.setTheme("LIGHT");
    // The earlier frame was taken out, so the one counted below is new: a finished reload must let
    // the next change queue again.
    t.banners.reloadCarouselIfThemeChanged();
    t.banners.reloadCarouselIfThemeChanged();
    expect(t.frames).toHaveLength(1);
  });
});

describe("while the tour holds the layout", () => {
  it("keeps lists aside, the last one winning, and shows it when released", async () => {
    const t = setup();
    t.banners.lockGuideLayout();
    // Lists applied under the lock are held, not shown, and the second replaces the first.
    t.banners.applyCarouselData(list(1));
    t.banners.applyCarouselData(list(2, 3));
    expect(t.banners.carouselList).toEqual([]);
    const seen = vi.fn();
    // Added after both lists were applied, so it counts just what the release causes.
    t.banners.addListener(seen);
    t.banners.releaseGuideLayoutLock();
    expect(t.banners.carouselList.map((b) => b.id)).toEqual([2, 3]);
    expect(seen).toHaveBeenCalledTimes(1);
    // Nothing is held any more, so a second release must not notify.
    t.banners.releaseGuideLayoutLock();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe("a tap on a banner", () => {
  // Each row gives a name, the banner, the expected openings and whether an event is tracked. Mode
  // 2 opens inside and mode 1 outside. The mode may be text, but a link type of "1" is not
  // accepted. Fields may be spelt linkUrl, link_url or url. An unknown link type opens nothing yet
  // is still tracked.
  it.each<[string, JsonMap, string[], boolean]>([
    ["the survey opened inside gains the token", { id: 7, linkType: 1, openMode: 2, linkUrl: `${SURVEY}/survey12/?from=home`, title: " Survey " }, [`web ${SURVEY}/survey12/?from=home&token=tok-1 Survey`], true],
    ["open mode as text counts", { linkType: 1, open_mode: "2", link_url: `${SURVEY}/survey/` }, [`web ${SURVEY}/survey/?token=tok-1 -`], true],
    ["a survey that has a token keeps it", { linkType: 1, openMode: 2, url: `${SURVEY}/survey3/?token=abc` }, [`web ${SURVEY}/survey3/?token=abc -`], true],
    ["another host gets none", { linkType: 1, openMode: 2, linkUrl: "https://other.example/survey12/" }, ["web https://other.example/survey12/ -"], true],
    ["a path that is not survey digits gets none", { linkType: 1, openMode: 2, linkUrl: `${SURVEY}/surveyx/` }, [`web ${SURVEY}/surveyx/ -`], true],
    ["outside, even a survey, gets none", { linkType: 1, openMode: 1, linkUrl: `${SURVEY}/survey12/` }, [`outside ${SURVEY}/survey12/`], true],
    ["a post", { link_type: 2, linkUrl: 123 }, ["post 123"], true],
    ["link type 0", { linkType: 0, linkUrl: "https://x.example" }, [], false],
    ["an empty link", { linkType: 1, linkUrl: "  " }, [], false],
    ["the link text null", { linkType: 1, linkUrl: "null" }, [], false],
    ["a link type as text", { linkType: "1", openMode: 2, linkUrl: `${SURVEY}/survey/` }, [], false],
    ["an unknown link type", { linkType: 5, linkUrl: "https://x.example" }, [], true],
  ])("%s", (_, banner, opened, tracked) => {
    const t = setup();
    t.banners.openCarouselLink(banner);
    expect(t.opened).toEqual(opened);
    // Checks just the number of events; their content is covered by the next test.
    expect(t.events.length).toBe(tracked ? 1 : 0);
  });

  it("reports the banner's id, else its link", () => {
    // The numeric id is reported as text, while the link goes into the extra data as the target.
    expect(carouselTap({ id: 7, linkType: 2, linkUrl: "123" }).event).toEqual({ targetId: "7", extra: { linkType: 2, target: "123" } });
    expect(carouselTap({ linkType: 2, linkUrl: "123" }).event?.targetId).toBe("123");
  });

  it("without a token a survey opens unchanged", () => {
    // An empty token must leave the address as it was, with no empty token parameter after "a=1".
    const t = setup({ accessToken: () => "" });
    t.banners.openCarouselLink({ linkType: 1, openMode: 2, linkUrl: `${SURVEY}/survey12/?a=1` });
    expect(t.opened).toEqual([`web ${SURVEY}/survey12/?a=1 -`]);
  });
});
