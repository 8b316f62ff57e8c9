import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActiveChat } from "../models/active_chat";
import { chatOk, setChatPort, type ChatPort } from "../platform/chat/chat_port";
import { Overlay, overlay } from "../platform/ui/overlay";
import { setLogSink } from "../utils/logger";
import { MarketingBannerManager } from "./marketing_banner_manager";

let markRead: ReturnType<typeof vi.fn>;

beforeEach(() => {
  setLogSink(() => {});
  markRead = vi.fn(async () => chatOk());
  setChatPort({ markConversationRead: markRead } as Partial<ChatPort> as ChatPort);
  render(<Overlay />);
});

afterEach(() => {
  act(() => MarketingBannerManager.hide());
  overlay.clear();
  setChatPort(null);
});

describe("MarketingBannerManager", () => {
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
    [0, false],
    [2, true],
    [" FALSE ", false],
    ["0", false],
    ["", false],
    ["yes", true],
    [{}, true],
  ])("forcePopup %j pops up: %s", (forcePopup, pops) => {
    expect(MarketingBannerManager.shouldPopup({ forcePopup })).toBe(pops);
  });

  it("shows one card at a time, a newer one in place of the older, its text never as markup", async () => {
    act(() => MarketingBannerManager.show({ title: "Spring" }, "sys_ops", "Ops"));
    act(() => MarketingBannerManager.show({ title: "Summer", content: "<b>50%</b> off" }, "sys_ops", "Ops"));
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(screen.getByText("Summer")).toBeTruthy();
    expect(screen.getByText("<b>50%</b> off")).toBeTruthy();
    expect(document.querySelector("b")).toBeNull();
  });

  it("closing marks the sender's conversation read", async () => {
    act(() => MarketingBannerManager.show({ title: "Spring" }, "sys_ops", null));
    await userEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(markRead).toHaveBeenCalledWith("c2c_sys_ops");
  });

  it("pops up nothing for the peer of the open chat, nor when the card says not to", () => {
    ActiveChat.enter("sys_ops");
    act(() => MarketingBannerManager.show({ title: "Spring" }, "sys_ops", null));
    ActiveChat.leave("sys_ops");
    act(() => MarketingBannerManager.show({ title: "Spring", forcePopup: false }, "sys_ops", null));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
