// The service list on screen with a scripted chat port and backend: rows, badges, and a swipe whose
// failed delete brings the row back.
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../api/api_response";
import { ChatApi } from "../../api/chat_api";
import { L10nProvider } from "../../l10n/app_localizations";
import { ChatElemType, chatFail, chatOk, setChatPort, type ChatConversation, type ChatMessage, type ChatPort } from "../../platform/chat/chat_port";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { Navigator, navigatorKey, Overlay, overlay, setNavigatorAnimationsForTests } from "../../platform/ui";
import { setLogSink } from "../../platform/logger";
import { OfficialKefuListPage } from "./official_kefu_list_page";

/**
 * The empty showName and faceUrl mean a row can take its name from the looked-up profile or from
 * the page's own fallback text, never from the conversation. The "c2c_" prefix on the id has to
 * match what the page passes to deleteConversation.
 */
const conv = (userID: string, unreadCount: number, text: string, timestamp: number): ChatConversation => ({
  conversationID: `c2c_${userID}`,
  userID,
  groupID: "",
  showName: "",
  faceUrl: "",
  unreadCount,
  lastMessage: { elemType: ChatElemType.text, textElem: { text }, timestamp } as ChatMessage,
});

/**
 * These three are read when the fakes are called, not when they are built, so a test can set
 * deleteCode after the setup has run and still steer the later delete.
 */
let deleteCode: number;
let deleteConversation: ReturnType<typeof vi.fn>;
let convs: ChatConversation[];

beforeEach(() => {
  setLogSink(() => {});
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  overlay.clear();
  setStorage({ preferences: new MemoryPreferences(), secure: new MemorySecureStorage() });
  deleteCode = 0;
  // The second conversation is the newest of all but lacks the service prefix, so it would come
  // first on screen if the filter let it through. The 100 unread messages give the capped badge
  // "99+".
  convs = [conv("sys_kefu_1", 100, "hello", 2000), conv("12345678", 5, "not a service", 3000)];
  deleteConversation = vi.fn(async (id: string) => {
    if (deleteCode !== 0) return chatFail(deleteCode, "refused");
    // An accepted delete takes the conversation out of the list that later loads read. A refused
    // one leaves it there, which is how a reload can find it again.
    convs = convs.filter((c) => c.conversationID !== id);
    return chatOk();
  });
  setChatPort({
    getConversationList: async () => chatOk({ conversationList: convs, nextSeq: "0", isFinished: true }),
    getUsersInfo: async () => chatOk([{ userID: "sys_kefu_2", nickName: "Care", faceUrl: "" }]),
    deleteConversation,
    addConversationListener: () => () => {},
  } as Partial<ChatPort> as ChatPort);
  // The value 1000 is below the millisecond threshold and counts as seconds, so this row sorts
  // under the chat message at 2000. The lower-case "image" also exercises the upper-casing in the
  // preview.
  vi.spyOn(ChatApi, "getKefuConversationList").mockResolvedValue(
    new ApiResponse("00000", "ok", [{ peerUserId: "sys_kefu_2", lastSendTime: 1000, lastMsgType: "image" }]),
  );
});

afterEach(() => {
  setChatPort(null);
  vi.restoreAllMocks();
});

function mount() {
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <Navigator home={() => <OfficialKefuListPage />} handleSystemBack={false} />
      <Overlay />
    </L10nProvider>,
  );
}

const rows = () => screen.queryAllByTestId("kefu-row");
const ids = () => rows().map((r) => r.dataset.account);

function swipeLeft(el: HTMLElement) {
  const button = el.querySelector("button")!;
  // From x = 300 the moves give dx = -80, which settles the drag as horizontal, then -140. That is
  // past the 88 px limit, so the release deletes.
  fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientX: 300, clientY: 20 });
  fireEvent.pointerMove(button, { pointerId: 1, clientX: 220, clientY: 21 });
  fireEvent.pointerMove(button, { pointerId: 1, clientX: 160, clientY: 21 });
  fireEvent.pointerUp(button, { pointerId: 1, clientX: 160, clientY: 21 });
}

describe("OfficialKefuListPage", () => {
  it("lists service accounts only, newest first, with badge, name fallback and previews", async () => {
    mount();
    await waitFor(() => expect(ids()).toEqual(["sys_kefu_1", "sys_kefu_2"]));
    const [first, second] = rows();
    expect(within(first!).getByTestId("kefu-unread").textContent).toBe("99+");
    // No profile is returned for sys_kefu_1 and its showName is empty, so the row shows the
    // localized account name.
    expect(first!.textContent).toContain("Official Account");
    expect(within(second!).getByTestId("kefu-preview").textContent).toBe("[Image]");
    expect(second!.textContent).toContain("Care");
    expect(within(second!).queryByTestId("kefu-unread")).toBeNull();
  });

  it.each([
    ["a delete goes through: the row stays gone", 0, ["sys_kefu_2"]],
    ["a failed delete brings the row back", 6017, ["sys_kefu_1", "sys_kefu_2"]],
  ])("%s", async (_n, code, left) => {
    deleteCode = code;
    mount();
    await waitFor(() => expect(rows()).toHaveLength(2));
    swipeLeft(rows()[0]!);
    await waitFor(() => expect(deleteConversation).toHaveBeenCalledWith("c2c_sys_kefu_1"));
    await waitFor(() => expect(ids()).toEqual(left));
  });
});
