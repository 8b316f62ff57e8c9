/*
 * Drives the avatar cache with a decoder whose promises the tests settle by hand and with fake
 * timers, so each stage of a load can be looked at on its own. `get` queues a load, running the
 * timers starts it, and settling its promise followed by another run of the timers brings the
 * entry to ready or failed. Every test makes its own cache, while the decoder and its open
 * promises are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../test/deferred";
import { AvatarCache, type AvatarPicture } from "./friend_avatars";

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
    expect(decode).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(decode).toHaveBeenCalledTimes(1);
    loads.get("http://a")!.resolve(picture("http://a"));
    await vi.runAllTimersAsync();
    expect(told).toHaveBeenCalledTimes(1);
    expect(cache.get("http://a")).toMatchObject({ state: "ready", picture: { src: "data:image/png;base64,http://a" } });
  });

  // The flag picks the way to failure: a rejected load, or a load that succeeds and is then
  // reported by `markFailed`, which acts on ready entries alone.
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
    if (decodes) cache.markFailed("http://a");
    expect(cache.get("http://a")).toEqual({ state: "failed" });
  });

  it("keeps at most its count, dropping the oldest unseen pictures, never one on screen", async () => {
    const cache = new AvatarCache(decode, 2);
    // A subscription is what counts as being on screen. With room for 2, asking for 3 passes over
    // 1 and drops 2, and asking for 4 passes over 1 again and drops 3.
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
    expect(cache.get("http://2").state).toBe("loading");
    seen();
  });

  it("a URL dropped before its load started is never loaded", async () => {
    const cache = new AvatarCache(decode, 1);
    cache.get("http://1");
    // With room for one, this drops the first entry while its URL is still queued; the start of
    // the queue skips a URL whose entry is gone.
    cache.get("http://2");
    await vi.runAllTimersAsync();
    expect(decode.mock.calls.map((c) => c[0])).toEqual(["http://2"]);
  });
});
