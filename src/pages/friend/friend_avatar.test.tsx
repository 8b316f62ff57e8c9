// A friend row's avatar: the glass fill until its picture is decoded, then the picture as the box's
// background; a row reused for another friend keeps its box; a picture that cannot be had shows the
// default one; an address from outside stays one CSS address whatever it holds.
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { assetUrl } from "../../assets";
import { deferred } from "../../test/deferred";
import { cssImageOf, FriendAvatar } from "./friend_avatar";
import { AvatarCache, type AvatarPicture } from "../../widgets/avatar_pictures";

// Each escape is a backslash, the character's code in hex and a space: a quote is 0x22 and becomes
// `\22 `. The space ends the escape; without it a line break before "b" would read `\ab`, a single
// different character.
describe("cssImageOf", () => {
  it.each([
    ["a blob address as it is", "blob:http://x/1", 'url("blob:http://x/1")'],
    ["a quote that would end the text", 'http://a/b".png', 'url("http://a/b\\22 .png")'],
    ["a backslash that would escape the closing quote", "http://a/b\\", 'url("http://a/b\\5c ")'],
    ["line breaks", "http://a/\nb\r", 'url("http://a/\\a b\\d ")'],
    ["a second address inside the text stays text", 'http://a/x"), url("http://b', 'url("http://a/x\\22 ), url(\\22 http://b")'],
  ])("%s", (_, src, css) => {
    expect(cssImageOf(src)).toBe(css);
  });
});

describe("FriendAvatar", () => {
  // A cache whose decoder answers when the test says so: each load leaves its open promise under
  // its URL, and `settle` resolves or rejects it.
  function cacheOf() {
    const loads = new Map<string, ReturnType<typeof deferred<AvatarPicture>>>();
    const cache = new AvatarCache((url) => {
      const d = deferred<AvatarPicture>();
      loads.set(url, d);
      return d.promise;
    });
    const settle = async (url: string, to: AvatarPicture | Error) => {
      await act(async () => {
        // The render asks for the picture, but the decoder may be called later, so this waits
        // until there is a promise to settle.
        await expect.poll(() => loads.has(url)).toBe(true);
        if (to instanceof Error) loads.get(url)!.reject(to);
        else loads.get(url)!.resolve(to);
      });
    };
    return { cache, settle };
  }

  it("shows the glass fill, then the decoded picture, and keeps its box for the next friend", async () => {
    const { cache, settle } = cacheOf();
    const { container, rerender } = render(<FriendAvatar url="http://a/1.png" size={48} cache={cache} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.backgroundImage).toBe("");
    expect(box.dataset.ready).toBeUndefined();
    await settle("http://a/1.png", { src: "blob:x/1" });
    expect(box.style.backgroundImage).toContain("blob:x/1");
    expect(box.dataset.ready).toBe("");

    rerender(<FriendAvatar url="http://a/2.png" size={48} cache={cache} />);
    // `toBe` compares the element itself, so a box built anew with the same look would fail here.
    expect(container.firstElementChild).toBe(box);
    // The first friend's picture must be gone before the second one's is ready, or the row would
    // show the wrong face meanwhile.
    expect(box.style.backgroundImage).toBe("");
    await settle("http://a/2.png", { src: "blob:x/2" });
    expect(box.style.backgroundImage).toContain("blob:x/2");
  });

  it.each([
    ["a picture that cannot be loaded", "http://a/gone.png"],
    ["no address at all", null],
  ])("%s shows the default picture", async (_, url) => {
    const { cache, settle } = cacheOf();
    const { container } = render(<FriendAvatar url={url} size={48} cache={cache} />);
    const box = container.firstElementChild as HTMLElement;
    // Without an address there is no load of its own to settle; the default picture is asked for
    // at once.
    if (url) await settle(url, new Error("404"));
    const fallback = assetUrl("assets/images/head.png");
    await settle(fallback, { src: "blob:default" });
    expect(box.style.backgroundImage).toContain("blob:default");
    // The mark tells whether the row had a web address, not which picture is drawn: the failed one
    // stays "network" although it shows the default.
    expect(box.dataset.avatar).toBe(url ? "network" : "default");
  });
});
