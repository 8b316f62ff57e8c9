// The chat header by kind of peer: official marks, the identity strip only for ordinary users, and
// the way to the peer's profile page from the title and the strip.
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Navigator, navigatorKey, setNavigatorAnimationsForTests } from "../../platform/ui";
import { ChatHeaderView } from "./chat_header";
import { readPeerProfile, type PeerIdentity } from "./peer_identity";

/**
 * `readPeerProfile({})` supplies the profile fields not named here, and `over` is applied last so
 * a test can change any of them.
 */
const peer = (over: Partial<PeerIdentity> = {}): PeerIdentity => ({
  ...readPeerProfile({}),
  name: "Jonas",
  avatarUrl: null,
  equipped: null,
  badges: [],
  infoLoading: false,
  ...over,
});

/**
 * Mounts the view rather than `ChatHeader`, so both identities come from the arguments and the
 * header's own loading hooks never run. The Navigator is needed because a tap pushes its route
 * through `navigatorKey`.
 */
function mount(peerId: string, p = peer()) {
  render(
    <Navigator
      home={() => <ChatHeaderView peerId={peerId} showName="opened as" peer={p} self={{ avatarUrl: null, equipped: null }} />}
      handleSystemBack={false}
    />,
  );
}

beforeEach(() => {
  setNavigatorAnimationsForTests(false);
  // The key is shared by these tests, so it is reset before each one.
  navigatorKey.reset();
});

// The home page is a heavy chunk; load it once so the first tap is not timed against its import.
beforeAll(() => import("../user_homepage/user_homepage_page"), 30_000);

describe("chat header", () => {
  // Both spellings, "sys_ceping_7" and "sys_cepin7", get the seal. "sys_notice" is a system peer
  // with neither mark, and it still loses the strip.
  it.each([
    ["10000002", false, false, true],
    ["sys_kefu_123", true, false, false],
    ["sys_ceping_7", false, true, false],
    ["sys_cepin7", false, true, false],
    ["sys_notice", false, false, false],
  ])("%s: shield %s, seal %s, strip %s", (peerId, shield, seal, strip) => {
    mount(peerId);
    expect(screen.queryByTestId("chat-header-kefu") !== null).toBe(shield);
    expect(screen.queryByTestId("chat-header-cepin") !== null).toBe(seal);
    expect(screen.queryByTestId("chat-identity-strip") !== null).toBe(strip);
  });

  it("the name is text, never markup", () => {
    mount("10000002", peer({ name: "<img src=x onerror=alert(1)>" }));
    expect(screen.getByTestId("chat-header-title").textContent).toContain("<img src=x onerror=alert(1)>");
    // The text check alone would not show that no image element was also created from the name.
    expect(document.querySelector("img[src='x']")).toBeNull();
  });

  it.each(["chat-header-title", "chat-identity-strip"])("a tap on %s opens the peer's page by chat id", async (testId) => {
    mount("10000002");
    fireEvent.click(screen.getByTestId(testId));
    // The page's code is loaded lazily, so the query has to wait for it to appear.
    const page = await screen.findByTestId("user-homepage-page");
    expect(page.dataset.userId).toBe("10000002");
    expect(page.dataset.system).toBe("false");
  });

  it("a system peer's page is opened with its prefix and the system flag", async () => {
    mount("sys_kefu_123");
    // The title is the only way in here, since a system peer has no strip.
    fireEvent.click(screen.getByTestId("chat-header-title"));
    const page = await screen.findByTestId("user-homepage-page");
    expect([page.dataset.userId, page.dataset.system]).toEqual(["sys_kefu_123", "true"]);
  });
});
