import { fireEvent, render } from "@testing-library/react";
import { Profiler } from "react";
import { describe, expect, it, vi } from "vitest";
import { assetUrl } from "../assets";
import { UserAvatar } from "./user_avatar";

describe("a network avatar", () => {
  it("once loaded marks itself for its veil to go, without drawing again", () => {
    const commits = vi.fn();
    const { container } = render(
      <Profiler id="avatar" onRender={commits}>
        <UserAvatar url="http://cdn/a.jpg" radius={18} />
      </Profiler>,
    );
    commits.mockClear();
    const img = container.querySelector("img")!;
    fireEvent.load(img);
    expect(img.dataset.loaded).toBe("");
    expect(img.nextElementSibling?.className).toMatch(/avatarLoading/);
    expect(commits).not.toHaveBeenCalled();
  });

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
