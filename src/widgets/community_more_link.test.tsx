/*
 * Runs the community link against in-memory preferences and checks whether it appears for each
 * stored value, what closing it writes and where a tap leads. Each test starts with a new
 * preference store, so nothing saved by one test reaches the next. The component reads its
 * preference asynchronously, so the tests render it, let pending promises run, and then look at
 * the screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { clearCurrentTabFrame, setCurrentTabFrame, TAB_COMMUNITY, type TabFrameHandle } from "../manager/tab_navigation";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../platform/storage/storage_port";
import { navigatorKey, PageRoute } from "../platform/ui";
import { renderHost } from "../pages/settings/test_host";
import { CommunityMoreLink } from "./community_more_link";

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setStorage({ preferences: prefs, secure: new MemorySecureStorage() });
});

/**
 * The zero-delay timer fires after the promise callbacks already queued, so the preference read
 * and the state change it causes are done, inside act, before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const KEY = "community_link_dismissed_pattern";
const OTHER = "community_link_dismissed_diy";

describe("CommunityMoreLink", () => {
  it.each([
    ["nothing stored", null, true],
    ["closed before", true, false],
    ["stored false", false, true],
  ])("%s: hidden until read, then shown = %s", async (_name, stored, shown) => {
    if (stored !== null) await prefs.setBool(KEY, stored);
    render(<CommunityMoreLink prefsKey={KEY} />);
    // Looked at before settling: the read has not been delivered yet, so even the cases that end
    // up shown must render nothing here.
    expect(screen.queryByTestId("community-more-link")).toBeNull();
    await settle();
    expect(screen.queryByTestId("community-more-link") !== null).toBe(shown);
  });

  it("closing hides it at once and remembers it under its own key only", async () => {
    const view = render(<CommunityMoreLink prefsKey={KEY} />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByTestId("community-more-link")).toBeNull();
    await settle();
    expect(await prefs.getBool(KEY)).toBe(true);
    expect(await prefs.getBool(OTHER)).toBeNull();
    view.unmount();
    render(<CommunityMoreLink prefsKey={OTHER} />);
    await settle();
    expect(screen.getByText("Get more patterns in Community")).toBeInTheDocument();
  });

  it("a tap closes every pushed screen and shows the community tab, storing nothing", async () => {
    const shownTabs: number[] = [];
    const frame: TabFrameHandle = { switchToTab: (i) => shownTabs.push(i) };
    setCurrentTabFrame(frame);
    await renderHost(() => <p>frame</p>);
    act(() => void navigatorKey.push(new PageRoute({ builder: () => <p>pattern list</p> })));
    // Two screens are pushed so that one remaining route proves both were closed, not just the one
    // holding the link.
    act(() => void navigatorKey.push(new PageRoute({ builder: () => <CommunityMoreLink prefsKey={KEY} /> })));
    await settle();
    fireEvent.click(screen.getByText("Get more patterns in Community"));
    await settle();
    expect(navigatorKey.routes).toHaveLength(1);
    expect(shownTabs).toEqual([TAB_COMMUNITY]);
    expect(await prefs.getBool(KEY)).toBeNull();
    clearCurrentTabFrame(frame);
  });
});
