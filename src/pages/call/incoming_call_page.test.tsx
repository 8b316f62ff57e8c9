/*
 * Runs the ringing page in a real Navigator against a small fake chat port. Each test starts with
 * two routes, the home page and the call page on top, so a drop to one route shows that the page
 * has closed. The fake keeps the page's signaling listeners in a set, through which a test plays
 * the caller's side.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  chatOk,
  setChatPort,
  type ChatPort,
  type ChatSignalingListener,
} from "../../platform/chat/chat_port";
import { Navigator } from "../../platform/ui/navigator";
import { navigatorKey, setNavigatorAnimationsForTests } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";
import { setLogSink } from "../../utils/logger";
import { IncomingCallPage } from "./incoming_call_page";

/**
 * Mirrors what is registered right now: the function returned on adding takes the listener out
 * again.
 */
let signaling: Set<ChatSignalingListener>;
let reject: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  setLogSink(() => {});
  setNavigatorAnimationsForTests(false);
  signaling = new Set();
  reject = vi.fn(async () => chatOk());
  // Holds just the methods the page itself calls, hence the cast.
  setChatPort({
    reject,
    getUsersInfo: async () => chatOk([{ userID: "12345678", nickName: "Mia", faceUrl: "" }]),
    addSignalingListener: (l: ChatSignalingListener) => {
      signaling.add(l);
      return () => signaling.delete(l);
    },
  } as Partial<ChatPort> as ChatPort);
  render(<Navigator home={() => <p>home</p>} />);
  act(
    () =>
      void navigatorKey.push(
        new PageRoute({ builder: () => <IncomingCallPage inviteID="inv-1" inviter="12345678" isVideo /> }),
      ),
  );
  // The nickname appears only after the profile reply, and the page adds its listener before
  // asking for it, so from here on both are in place.
  await screen.findByText("Mia");
});

// The navigator key and the chat port are shared by the whole module, so they are cleared between
// tests.
afterEach(() => {
  navigatorKey.reset();
  setChatPort(null);
});

describe("IncomingCallPage", () => {
  it("shows the caller's nickname and declines through the chat, then closes", async () => {
    expect(screen.getByText("邀请你视频通话...")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "拒绝" }));
    expect(reject).toHaveBeenCalledWith("inv-1", "");
    await waitFor(() => expect(navigatorKey.routes).toHaveLength(1));
  });

  it.each([
    [
      "cancelled by the caller",
      (l: ChatSignalingListener, id: string) => l.onInvitationCancelled?.(id, "12345678", ""),
    ],
    ["timed out", (l: ChatSignalingListener, id: string) => l.onInvitationTimeout?.(id, ["me"])],
  ])("closes without an answer when %s, and only for its own invitation", async (_label, fire) => {
    await waitFor(() => expect(signaling.size).toBe(1));
    // Another invitation's id goes first and must leave both routes. Fired after the right id, it
    // would prove nothing, as the page would already be gone.
    act(() => signaling.forEach((l) => fire(l, "inv-other")));
    expect(navigatorKey.routes).toHaveLength(2);
    act(() => signaling.forEach((l) => fire(l, "inv-1")));
    await waitFor(() => expect(navigatorKey.routes).toHaveLength(1));
    expect(reject).not.toHaveBeenCalled();
  });
});
