/*
 * Renders avatars and drives their picture events by hand to check which image ends up shown and
 * when the loading veil goes. Network pictures are settled with load and error events; vector ones
 * through a cache whose decode is a promise the test holds open.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { Profiler } from "react";
import { describe, expect, it, vi } from "vitest";
import { assetUrl } from "../assets";
import { deferred } from "../test/deferred";
import { AvatarCache, type AvatarPicture } from "./avatar_pictures";
import { setVectorAvatarsForTests, UserAvatar } from "./user_avatar";

describe("a network avatar", () => {
  it("once loaded marks itself for its veil to go, without drawing again", () => {
    const commits = vi.fn();
    const { container } = render(
      <Profiler id="avatar" onRender={commits}>
        <UserAvatar url="http://cdn/a.jpg" radius={18} />
      </Profiler>,
    );
    // Drops the commits from mounting, so the last assertion counts only what the load event
    // causes.
    commits.mockClear();
    const img = container.querySelector("img")!;
    fireEvent.load(img);
    expect(img.dataset.loaded).toBe("");
    expect(img.nextElementSibling?.className).toMatch(/avatarLoading/);
    expect(commits).not.toHaveBeenCalled();
  });

  // The second address does not start with "http", so the default picture is drawn at once and no
  // error event is needed.
  it.each([
    ["a picture that fails", "http://cdn/gone.jpg", true],
    ["an address that is not on the web", "head.png", false],
  ])("%s shows the default picture", (_, url, fails) => {
    const { container } = render(<UserAvatar url={url} radius={18} />);
    if (fails) fireEvent.error(container.querySelector("img")!);
    expect(container.querySelectorAll("img")).toHaveLength(1);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(assetUrl("assets/images/head.png"));
  });
});

describe("a vector avatar", () => {
  it.each([
    ["decoded, shows the bitmap made once", true, "blob:made-once"],
    ["that cannot be decoded, shows the default picture", false, assetUrl("assets/images/head.png")],
  ])("%s, under the veil until then", async (_, decodes, shown) => {
    vi.useFakeTimers();
    try {
      const load = deferred<AvatarPicture>();
      const decode = vi.fn(() => load.promise);
      // Besides swapping the cache, this turns decoding ahead on, without which a vector address
      // would be rendered as a plain network image.
      setVectorAvatarsForTests(new AvatarCache(decode));
      const { container } = render(<UserAvatar url="http://cdn/fox.svg?v=2" radius={18} />);
      // the vector itself is never set as a picture source
      expect(container.querySelector("img")).toBeNull();
      expect(container.querySelector('[class*="avatarLoading"]')).not.toBeNull();
      // The promise is still open here, so running the timers can start the decode but not finish
      // it.
      await act(() => vi.runAllTimersAsync());
      expect(decode).toHaveBeenCalledWith("http://cdn/fox.svg?v=2");
      // Settling inside act lets the resulting redraw land before the image is looked up.
      await act(async () => (decodes ? load.resolve({ src: "blob:made-once" }) : load.reject(new Error("no"))));
      expect(container.querySelectorAll("img")).toHaveLength(1);
      expect(container.querySelector("img")?.getAttribute("src")).toBe(shown);
      expect(container.querySelector('[class*="avatarLoading"]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
