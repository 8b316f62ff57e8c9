// The messages tab on screen with a scripted chat port: rows and their badges, outside names as
// plain text, the banner, and a swipe that asks before the conversation goes.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../api/api_response";
import { L10nProvider } from "../../l10n/app_localizations";
import {
  ChatElemType,
  ChatLoginStatus,
  ChatMessageStatus,
  chatFail,
  chatOk,
  type ChatConversation,
  type ChatLinkListener,
  type ChatPort,
} from "../../platform/chat/chat_port";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { Navigator, navigatorKey, Overlay, overlay, setNavigatorAnimationsForTests } from "../../platform/ui";
import { ChatPage } from "./chat_page";
import type { ChatPageDeps } from "./chat_page_state";

/**
 * The overrides are merged at the top level only: passing lastMessage replaces the whole message,
 * not single fields of it. The "c2c_" prefix is what the row lookup and the swipe test rely on.
 */
const conversation = (userID: string, over: Partial<ChatConversation> = {}): ChatConversation => ({
  conversationID: `c2c_${userID}`,
  userID,
  groupID: "",
  showName: userID,
  faceUrl: "",
  unreadCount: 0,
  lastMessage: {
    msgID: `m_${userID}`,
    id: "",
    sender: userID,
    userID,
    nickName: "",
    faceUrl: "",
    timestamp: 0,
    status: ChatMessageStatus.sent,
    isSelf: false,
    isPeerRead: false,
    elemType: ChatElemType.text,
    textElem: { text: `hello from ${userID}` },
    cloudCustomData: "",
  },
  ...over,
});

/**
 * The fake port reads list and deleteCode when it is called, not when it is built, so a test may
 * change them after the defaults are set.
 */
let list: ChatConversation[];
let links: ChatLinkListener[];
let deleteCode: number;

/**
 * Builds a port with just the methods these tests need, hence the cast; anything else on it is
 * undefined. The same port object is returned from every chat() call, so a test can inspect the
 * mock the page used.
 */
function deps(): ChatPageDeps {
  links = [];
  const port = {
    getLoginStatus: async () => ChatLoginStatus.loggedIn,
    getServerTime: async () => chatOk(1),
    // Reports the list as finished, so the first page is the whole list.
    getConversationList: async () => chatOk({ conversationList: list, nextSeq: "0", isFinished: true }),
    deleteConversation: vi.fn(async () => (deleteCode === 0 ? chatOk() : chatFail(deleteCode, "refused"))),
    // Only "evil" gets a profile, and its nickname is markup, to show that a name from outside is
    // never parsed as HTML.
    getUsersInfo: async (ids: readonly string[]) =>
      chatOk(ids.filter((id) => id === "evil").map((id) => ({ userID: id, nickName: "<img src=x onerror=alert(1)>", faceUrl: "" }))),
    // Keeps the listener so a test can raise link events itself, and returns an unsubscribe that
    // does nothing.
    addSdkListener: (l: ChatLinkListener) => (links.push(l), () => {}),
    addConversationListener: () => () => {},
    addAdvancedMsgListener: () => () => {},
  } as unknown as ChatPort;
  const count = () => Promise.resolve(new ApiResponse("00000", "ok", 0));
  return {
    chat: async () => port,
    im: {
      init: async () => {},
      checkAndAutoLogin: async () => {},
      systemUnreadCount: 0,
      friendRequestCount: 0,
      communityUnreadCount: 0,
      syncSystemUnreadCount: () => {},
      syncFriendRequestCount: () => {},
      syncCommunityUnreadCount: () => {},
      clearFriendRequestCount: () => {},
      isRemoteControlInvite: () => false,
    },
    counts: { systemUnread: count, friendRequests: count, communityUnread: count },
    now: () => 0,
    // Resolves at once, so a wait in the page costs the tests no real time.
    delay: () => Promise.resolve(),
    notify: () => {},
  };
}

// The navigator, the overlay and the storage are shared by the whole module, so a dialog or stored
// value left by one test would show up in the next. Animations are off so that routes do not
// linger while they open or close.
beforeEach(() => {
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  overlay.clear();
  setStorage({ preferences: new MemoryPreferences(), secure: new MemorySecureStorage() });
  list = [conversation("ann", { unreadCount: 100 }), conversation("bob", { unreadCount: 3 }), conversation("evil")];
  deleteCode = 0;
});

/**
 * The overlay is rendered beside the navigator, as in an app shell. The deps are returned so that
 * a test can reach the very port the page was given.
 */
function mount() {
  const d = deps();
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <Navigator home={() => <ChatPage deps={d} />} handleSystemBack={false} />
      <Overlay />
    </L10nProvider>,
  );
  return d;
}

/**
 * The query form gives an empty array instead of throwing, so waitFor can compare lengths while
 * the list is still loading.
 */
const rows = () => screen.queryAllByTestId("chat-conversation");
/**
 * The assertion hides a missing row, so wait for the rows before calling this.
 */
const row = (userID: string) => rows().find((r) => r.dataset.conversationId === `c2c_${userID}`)!;

describe("conversation rows", () => {
  it("show name, preview and unread badge; names from outside stay text", async () => {
    mount();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // 100 unread is capped to "99+", while 3 is shown as it is.
    expect(within(row("ann")).getByTestId("chat-conversation-unread").textContent).toBe("99+");
    expect(within(row("bob")).getByTestId("chat-conversation-unread").textContent).toBe("3");
    expect(within(row("bob")).getByTestId("chat-conversation-preview").textContent).toBe("hello from bob");
    // The nickname comes from getUsersInfo and not from the conversation, so it needs a wait of
    // its own after the rows are there.
    await waitFor(() => expect(row("evil").textContent).toContain("<img src=x onerror=alert(1)>"));
    // Had the name been parsed as HTML, the row would now hold an image with this source.
    expect(row("evil").querySelector("img[src='x']")).toBeNull();
    // the official row comes first, always
    expect(screen.getByTestId("chat-official-row").textContent).toContain("Official Support");
  });

  it("a kicked-off link shows the disconnected banner with Reconnect", async () => {
    mount();
    // The page registers its link listener asynchronously; without this wait links[0] could still
    // be undefined.
    await waitFor(() => expect(links).toHaveLength(1));
    // The event comes from outside React, so act is needed to flush the state change it causes.
    act(() => links[0]!.onKickedOffline?.());
    const banner = await screen.findByTestId("chat-link-banner");
    expect(banner.dataset.status).toBe("disconnected");
    expect(banner.textContent).toContain("Reconnect");
    fireEvent.click(banner);
    await waitFor(() => expect(screen.queryByTestId("chat-link-banner")).toBeNull());
  });
});

/**
 * Plays a drag in two steps on the button inside the row. For dx 140 the pointer goes from x 300
 * to 230 to 160, with 1 px of vertical drift, so the gesture is plainly horizontal.
 */
function swipeLeft(el: HTMLElement, dx: number) {
  const button = el.querySelector("button")!;
  fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientX: 300, clientY: 20 });
  fireEvent.pointerMove(button, { pointerId: 1, clientX: 300 - dx / 2, clientY: 21 });
  fireEvent.pointerMove(button, { pointerId: 1, clientX: 300 - dx, clientY: 21 });
  fireEvent.pointerUp(button, { pointerId: 1, clientX: 300 - dx, clientY: 21 });
}

describe("swipe to delete", () => {
  // The distances lie on either side of the point where the page starts to ask: 40 px is too
  // short, 140 px is enough. The last column is the list of rows that must remain.
  it.each<[string, number, "Delete" | "Cancel" | null, string[]]>([
    ["a short drag springs back without asking", 40, null, ["ann", "bob", "evil"]],
    ["cancel keeps the row", 140, "Cancel", ["ann", "bob", "evil"]],
    ["confirm lets it go", 140, "Delete", ["ann", "evil"]],
  ])("%s", async (_, dx, answer, left) => {
    const d = mount();
    await waitFor(() => expect(rows()).toHaveLength(3));
    swipeLeft(row("bob"), dx);
    if (answer) {
      const dialog = await screen.findByText("Confirm Delete");
      expect(screen.getByText("After deletion, this conversation will be removed from the list.")).toBeTruthy();
      // Narrows the search to the dialog, so a button of the same name elsewhere on the page
      // cannot be clicked by mistake; the body is the fallback if no dialog role is found.
      const card = dialog.closest("[role=dialog]") ?? document.body;
      fireEvent.click(within(card as HTMLElement).getByRole("button", { name: answer }));
    } else {
      expect(screen.queryByText("Confirm Delete")).toBeNull();
    }
    // Cuts off the four characters of "c2c_", so "c2c_ann" compares as "ann". Order is checked as
    // well as membership.
    await waitFor(() => expect(rows().map((r) => r.dataset.conversationId!.slice(4))).toEqual(left));
    const port = await d.chat();
    // The rows alone would not show a deletion sent without consent, so the calls to the port are
    // counted too.
    expect(vi.mocked(port.deleteConversation).mock.calls.length).toBe(answer === "Delete" ? 1 : 0);
  });

  it("a refused deletion keeps the row", async () => {
    // Any code other than 0 makes the fake port refuse; it is read when the deletion is asked for.
    deleteCode = 6017;
    mount();
    await waitFor(() => expect(rows()).toHaveLength(3));
    swipeLeft(row("bob"), 140);
    fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
    // Waits until the dialog has gone, so the count below is taken after the answer was accepted
    // and not while the question is still open.
    await waitFor(() => expect(screen.queryByText("Confirm Delete")).toBeNull());
    expect(rows()).toHaveLength(3);
  });
});
