// The session screen's chat entry, chat region, reactions and relation banner, drawn from a live
// controller over fake room, chat and backend.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../l10n/app_localizations";
import type { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { setLogSink } from "../../platform/logger";
import { RemoteControlCallPage } from "./remote_control_call_page";
import { RemoteCmdId } from "./session_commands";
import { FakeSideChat } from "./session_chat_fixture";
import { FakeRtc, FakeStore, PEER, ROOM, sessionHarness } from "./session_controller_fixture";
import type { SessionRelationApi } from "./session_relation";

let restoreLog = () => undefined as void;
beforeEach(() => {
  vi.useFakeTimers();
  // Swallows log output, such as the line that an unparsable command produces.
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/**
 * Runs 20 ms of fake time and the promise work within it, inside act so that React applies the
 * resulting updates before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));

/**
 * Renders the whole page over fakes and brings it to the state the tests start from: room entered
 * and partner present. The returned helpers act from the partner's side, while the tests click and
 * type as the local user.
 */
async function renderPage(o: { record?: Record<string, unknown>; isVideo?: boolean } = {}) {
  // Only the harness's deps are used; the page is given them with the room client, chat and
  // relation backend replaced by the fakes made here.
  const h = sessionHarness({ start: false });
  const rtc = new FakeRtc();
  const chat = new FakeSideChat();
  const port = chat.port();
  // An object rather than loose variables, because tests replace `record` halfway through and the
  // next load has to see the new one.
  const api = {
    calls: [] as string[],
    record: o.record ?? { userId: 42, isFriend: false, friendStatus: 0 },
  };
  const relationApi: SessionRelationApi = {
    // Reads the record at each call, so replacing it changes nothing on screen until something
    // makes the session load again.
    userInfo: async () => api.record,
    // The calls are kept as short strings that preserve their order and arguments, for example
    // "send 42" or "accept 7 42".
    sendRequest: async (id) => void api.calls.push(`send ${id}`),
    accept: async (id, userId) => void api.calls.push(`accept ${id} ${userId}`),
    reject: async (id, userId) => void api.calls.push(`reject ${id} ${userId}`),
  };
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <BluetoothStoreProvider store={new FakeStore() as unknown as BluetoothStore}>
        <RemoteControlCallPage
          peerUserId={PEER}
          peerName="Mira"
          peerAvatar=""
          isVideo={o.isVideo ?? false}
          isCaller
          roomId={ROOM}
          onClose={() => undefined}
          deps={{ ...h.deps, rtc: async () => rtc, chat: async () => port, relationApi }}
        />
      </BluetoothStoreProvider>
    </L10nProvider>,
  );
  // The room client, chat and relation record all arrive through promises. They have to be
  // delivered first, since the next step needs `rtc.last` and its listener.
  await settle();
  await settle();
  // Our own entry comes before the partner's, and both fall into one act, so the page is updated
  // for them together.
  await act(async () => {
    rtc.last.enterResult(60);
    rtc.last.listener?.onRemoteUserEnterRoom?.(PEER);
  });
  await settle();
  // The sender is fixed to the partner here, while `receive` takes the sender so that a stranger's
  // message can be tried.
  const command = (cmdId: number, data: string) => act(() => rtc.last.listener?.onRecvCustomCmdMsg?.(PEER, cmdId, 1, data));
  const receive = (from: string, m: { text?: string; custom?: string }) => act(() => chat.receive(from, m));
  return { rtc, chat, api, command, receive };
}

const entry = () => screen.getByTestId("session-chat-entry");
/**
 * Null means that there is no badge element at all, as opposed to one with empty text.
 */
const badge = () => screen.queryByTestId("session-chat-badge")?.textContent ?? null;

describe("in-call chat", () => {
  it("empty at first; the partner's texts raise the badge while closed; opening clears it and shows them", async () => {
    const { receive } = await renderPage();
    expect(badge()).toBeNull();
    fireEvent.click(entry());
    await settle();
    expect(screen.getByText("No messages yet — say hi 👋")).toBeTruthy();
    expect(screen.getByText("Chatting · video hidden")).toBeTruthy();
    fireEvent.click(screen.getByTestId("session-chat-close"));
    await settle();
    // on screen while it closes, gone after the 230 ms
    expect(screen.getByTestId("session-chat").hasAttribute("data-open")).toBe(false);
    // The region stays mounted for the closing transition, and this passes the time after which it
    // is removed.
    await act(() => vi.advanceTimersByTimeAsync(230));
    expect(screen.queryByTestId("session-chat")).toBeNull();
    await receive(PEER, { text: "hi there" });
    // Comes between two partner texts. If it were counted, the badge would read 3 and the list
    // would hold three lines.
    await receive("30000003", { text: "not the partner" });
    await receive(PEER, { text: "still there?" });
    expect(badge()).toBe("2");
    fireEvent.click(entry());
    await settle();
    expect(badge()).toBeNull();
    // Reads only the paragraph of each line, which leaves out the clock text beside it.
    const lines = screen.getAllByTestId("session-chat-line").map((l) => l.querySelector("p")?.textContent);
    expect(lines).toEqual(["hi there", "still there?"]);
  });

  it("shows 99+ from the hundredth unread text", async () => {
    const { receive } = await renderPage();
    // The chat is never opened, so all 101 texts stay unread. The badge shows "99+" in place of
    // the exact count.
    for (let i = 0; i < 101; i++) await receive(PEER, { text: `t${i}` });
    expect(badge()).toBe("99+");
  });

  it("sends a trimmed text with Enter or the button; only spaces send nothing; a failed send is marked", async () => {
    const { chat } = await renderPage();
    fireEvent.click(entry());
    await settle();
    const input = screen.getByRole("textbox", { name: "Type a message…" });
    // Only spaces: nothing reaches the chat, and the field keeps what was typed instead of being
    // cleared as after a real send.
    fireEvent.change(input, { target: { value: "    " } });
    fireEvent.click(screen.getByTestId("session-chat-send"));
    await settle();
    expect(chat.sent).toEqual([]);
    expect((input as HTMLTextAreaElement).value).toBe("    ");
    fireEvent.change(input, { target: { value: "  hello  " } });
    fireEvent.keyDown(input, { key: "Enter" });
    await settle();
    // The two spaces on each side of "hello" are gone, and the message is an ordinary one, not
    // limited to a partner who is online.
    expect(chat.sent).toEqual([{ kind: "text", data: "hello", to: PEER, onlineOnly: false }]);
    expect((input as HTMLTextAreaElement).value).toBe("");
    expect(screen.queryByTestId("session-chat-not-sent")).toBeNull();
    // Any non-zero code makes the fake refuse. The text is still added to the list, but with the
    // mark.
    chat.sendCode = 20007;
    fireEvent.change(input, { target: { value: "blocked?" } });
    fireEvent.click(screen.getByTestId("session-chat-send"));
    await settle();
    const marked = screen.getByTestId("session-chat-not-sent");
    expect(marked.textContent).toContain("Not sent");
    // Goes from the mark up to its own line, which proves that "blocked?" carries it and not the
    // earlier "hello".
    expect(marked.closest("[data-testid=session-chat-line]")?.querySelector("p")?.textContent).toBe("blocked?");
  });
});

describe("reactions", () => {
  // The panel's first button is not a reaction and is dropped, so the rest can be compared with
  // the reaction labels directly.
  const cells = () => within(screen.getByTestId("reaction-panel")).getAllByRole("button").slice(1);

  it("one row against a version-1 partner, two rows against a newer one; a tap sends command 4", async () => {
    const { command, rtc } = await renderPage();
    fireEvent.click(screen.getByTestId("reaction-toggle"));
    // No device sync has arrived yet, so the partner counts as version 1 and gets one row of four,
    // 44px high.
    expect(cells().map((b) => b.getAttribute("aria-label"))).toEqual(["Softer", "Stronger", "Just like that", "Switch it up"]);
    expect(screen.getByTestId("reaction-panel").style.height).toBe("44px");
    // Announcing protocol version 2 changes the panel while it is open: eight cells in two rows, 2
    // × 44 = 88px.
    await command(RemoteCmdId.deviceSync, JSON.stringify({ action: "sync_device", deviceName: "", protoVer: 2 }));
    expect(cells()).toHaveLength(8);
    expect(screen.getByTestId("reaction-panel").style.height).toBe("88px");
    fireEvent.click(screen.getByRole("button", { name: "Stronger" }));
    expect(rtc.last.sentOf(RemoteCmdId.reaction)).toEqual(['{"action":"reaction","key":"stronger"}']);
  });

  it("a received reaction floats up with its emoji and label; an unknown key shows the balloon and the key", async () => {
    const { command } = await renderPage();
    await command(RemoteCmdId.reaction, '{"action":"reaction","key":"stronger"}');
    await command(RemoteCmdId.reaction, '{"action":"reaction","key":"thumbs"}');
    // Adds no bubble and does not disturb the two already there.
    await command(RemoteCmdId.reaction, "not json");
    expect(screen.getAllByTestId("reaction-bubble").map((b) => b.textContent)).toEqual(["➕ Stronger", "💬 thumbs"]);
    // With the two above, these five make seven valid reactions while the fake clock stands still.
    // Six bubbles remain, so the number on screen is capped.
    for (let i = 0; i < 5; i++) await command(RemoteCmdId.reaction, '{"action":"reaction","key":"love"}');
    expect(screen.getAllByTestId("reaction-bubble")).toHaveLength(6);
  });
});

describe("the relation banner", () => {
  // Status 0 offers a request, 2 waits for an answer and 3 asks for one. The last two rows expect
  // no banner; the blocked one has the same status 0 as the stranger, so the block alone hides it.
  it.each([
    ["a stranger", { userId: 42, friendStatus: 0 }, "You are not friends yet."],
    ["a request sent", { userId: 42, friendStatus: 2 }, "Request Sent"],
    ["a request received", { userId: 42, friendStatus: 3, applicationId: "7" }, "Mira wants to be your friend."],
    ["friends", { userId: 42, friendStatus: 1, isFriend: true }, null],
    ["blocked", { userId: 42, friendStatus: 0, isBlocked: true }, null],
  ])("%s", async (_name, record, text) => {
    await renderPage({ record });
    const banner = screen.queryByTestId("relation-banner");
    if (text === null) expect(banner).toBeNull();
    else expect(banner?.textContent).toContain(text);
  });

  it("request: confirm, send, waiting, and the partner hears of it; the close button hides it until the status changes", async () => {
    const { api, chat } = await renderPage();
    // This only opens the confirmation. The backend is not called until Send is pressed.
    fireEvent.click(screen.getByRole("button", { name: "Request" }));
    expect(screen.getByText("Send friend request to Mira?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await settle();
    expect(api.calls).toEqual(["send 42"]);
    expect(screen.queryByTestId("add-friend-confirm")).toBeNull();
    expect(screen.getByTestId("relation-banner").textContent).toContain("Waiting...");
    // Besides the backend call, a chat message carrying "request_sent" goes to the partner, whose
    // session can reload its relation on it.
    expect(chat.sent.map((s) => JSON.parse(s.data).action)).toEqual(["request_sent"]);
    // Looked up inside the banner, so that no other Close button on the page can match.
    fireEvent.click(within(screen.getByTestId("relation-banner")).getByRole("button", { name: "Close" }));
    expect(screen.queryByTestId("relation-banner")).toBeNull();
  });

  it("accept makes friends: the banner goes", async () => {
    const { api } = await renderPage({ record: { userId: 42, friendStatus: 3, applicationId: "7" } });
    fireEvent.click(screen.getByRole("button", { name: "Accept" }));
    await settle();
    // The application id comes first and the user id second. The id 7 is taken from the loaded
    // record.
    expect(api.calls).toEqual(["accept 7 42"]);
    expect(screen.queryByTestId("relation-banner")).toBeNull();
  });

  it("the partner's sync reloads the relation", async () => {
    const { api, receive } = await renderPage();
    expect(screen.getByTestId("relation-banner").textContent).toContain("You are not friends yet.");
    // Changes only what the backend will answer. The banner follows when the sync message below
    // causes a new load.
    api.record = { userId: 42, friendStatus: 3, applicationId: "9" };
    await receive(PEER, { custom: '{"businessID":"remote_friend_relation_sync","action":"request_sent","ts":1}' });
    await settle();
    expect(screen.getByTestId("relation-banner").textContent).toContain("Mira wants to be your friend.");
  });
});
