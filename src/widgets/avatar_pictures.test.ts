/*
 * Tests AvatarCache with a fake decoder and fake timers, so loads start and end when the test says
 * so. get() queues a load, running the timers calls the decoder, which stores a deferred under the
 * URL in loads, and settling that deferred followed by another run brings the result into the
 * cache. Timers must therefore run before loads can be asked for a URL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../test/deferred";
import { AvatarCache, AVATARS_AT_ONCE, type AvatarPicture } from "./avatar_pictures";

const picture = (src: string): AvatarPicture => ({ src: `data:image/png;base64,${src}` });

describe("AvatarCache", () => {
  let loads: Map<string, ReturnType<typeof deferred<AvatarPicture>>>;
  let decode: ReturnType<typeof vi.fn<(url: string) => Promise<AvatarPicture>>>;
  beforeEach(() => {
    vi.useFakeTimers();
    loads = new Map();
    decode = vi.fn((url: string) => {
      const d = deferred<AvatarPicture>();
      loads.set(url, d);
      return d.promise;
    });
  });
  afterEach(() => vi.useRealTimers());

  it("starts a load once per URL, in a task after the render that asked, and tells the rows of that URL", async () => {
    const cache = new AvatarCache(decode);
    const told = vi.fn();
    cache.subscribe("http://a", told);
    expect(cache.get("http://a")).toEqual({ state: "loading" });
    cache.get("http://a");
    // The first get() only queued the load; the second found the loading entry and queued nothing.
    expect(decode).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(decode).toHaveBeenCalledTimes(1);
    loads.get("http://a")!.resolve(picture("http://a"));
    await vi.runAllTimersAsync();
    // The subscriber hears of the change to ready alone, not of the loading entry that get()
    // created.
    expect(told).toHaveBeenCalledTimes(1);
    expect(cache.get("http://a")).toMatchObject({ state: "ready", picture: { src: "data:image/png;base64,http://a" } });
  });

  it.each([
    ["a load that fails", false],
    ["a decoded picture that will not show", true],
  ])("%s ends as failed, so the row shows the default picture", async (_, decodes) => {
    const cache = new AvatarCache(decode);
    cache.get("http://a");
    await vi.runAllTimersAsync();
    if (decodes) loads.get("http://a")!.resolve(picture("http://a"));
    else loads.get("http://a")!.reject(new Error("404"));
    await vi.runAllTimersAsync();
    // markFailed() ignores an entry that is not ready, so the picture has to settle first.
    if (decodes) cache.markFailed("http://a");
    expect(cache.get("http://a")).toEqual({ state: "failed" });
  });

  it("keeps at most its count, dropping the oldest unseen pictures, never one on screen", async () => {
    // With room for two, asking for 3 evicts 2, since 1 has a subscriber and is skipped; asking
    // for 4 then evicts 3.
    const cache = new AvatarCache(decode, 2);
    const seen = cache.subscribe("http://1", () => {});
    const pics = new Map<string, AvatarPicture>();
    for (const n of [1, 2, 3]) {
      cache.get(`http://${n}`);
      await vi.runAllTimersAsync();
      pics.set(`http://${n}`, picture(`http://${n}`));
      loads.get(`http://${n}`)!.resolve(pics.get(`http://${n}`)!);
      await vi.runAllTimersAsync();
    }
    cache.get("http://4");
    // 1 is on screen and stays; 2 and 3 went, oldest first: asked again, they load again
    expect(cache.get("http://1").state).toBe("ready");
    // A miss makes a new loading entry, so this state shows that the ready picture of 2 was gone.
    expect(cache.get("http://2").state).toBe("loading");
    seen();
  });

  it("decodes a few pictures at a time, the next once one has settled, however it ended", async () => {
    const cache = new AvatarCache(decode);
    // The limit is 3, so of these five URLs 0 to 2 start at first; the failure of 0 lets 3 start,
    // and the success of 1 lets 4 start.
    const urls = Array.from({ length: AVATARS_AT_ONCE + 2 }, (_, i) => `http://${i}`);
    for (const u of urls) cache.get(u);
    await vi.runAllTimersAsync();
    expect(decode.mock.calls.map((c) => c[0])).toEqual(urls.slice(0, AVATARS_AT_ONCE));
    loads.get(urls[0]!)!.reject(new Error("404"));
    await vi.runAllTimersAsync();
    expect(decode.mock.calls.map((c) => c[0])).toEqual(urls.slice(0, AVATARS_AT_ONCE + 1));
    loads.get(urls[1]!)!.resolve(picture("1"));
    await vi.runAllTimersAsync();
    expect(decode.mock.calls.map((c) => c[0])).toEqual(urls);
    // one asked for while all of them wait starts after them; once one settles, it starts
    cache.get("http://later");
    await vi.runAllTimersAsync();
    expect(decode).toHaveBeenCalledTimes(urls.length);
    // get() scheduled nothing for the late URL because three loads were running; a load that
    // settles is what starts the queue again.
    loads.get(urls[2]!)!.resolve(picture("2"));
    await vi.runAllTimersAsync();
    expect(decode).toHaveBeenCalledTimes(urls.length + 1);
  });

  it("lets a picture go when it leaves the cache, fails to show, or comes after its URL was dropped", async () => {
    const released: string[] = [];
    const own = (src: string): AvatarPicture => ({ src, release: () => released.push(src) });
    const cache = new AvatarCache(decode, 1);
    cache.get("http://1");
    await vi.runAllTimersAsync();
    loads.get("http://1")!.resolve(own("1"));
    await vi.runAllTimersAsync();
    // 2 pushes 1 out
    cache.get("http://2");
    expect(released).toEqual(["1"]);
    // Starts the decoding of 2 before it is evicted; a load still queued by then would be skipped
    // and leave no deferred to resolve.
    await vi.runAllTimersAsync();
    // 3 pushes 2 out while it decodes; its picture goes when it comes
    cache.get("http://3");
    loads.get("http://2")!.resolve(own("2"));
    await vi.runAllTimersAsync();
    expect(released).toEqual(["1", "2"]);
    loads.get("http://3")!.resolve(own("3"));
    await vi.runAllTimersAsync();
    cache.markFailed("http://3");
    expect(released).toEqual(["1", "2", "3"]);
  });

  it("a URL dropped before its load started is never loaded", async () => {
    const cache = new AvatarCache(decode, 1);
    cache.get("http://1");
    cache.get("http://2");
    await vi.runAllTimersAsync();
    // Both asks came before the queue's task ran, and 2 evicted 1 from a cache of one. The queue
    // skips a pair whose entry is no longer the one held for its URL.
    expect(decode.mock.calls.map((c) => c[0])).toEqual(["http://2"]);
  });
});
