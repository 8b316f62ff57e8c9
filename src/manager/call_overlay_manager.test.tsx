import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  chatOk,
  ChatElemType,
  setChatPort,
  type ChatMessage,
  type ChatMessageListener,
  type ChatPort,
} from "../platform/chat/chat_port";
import { Overlay, overlay } from "../platform/ui/overlay";
import { setLogSink } from "../utils/logger";
import { CallOverlayManager } from "./call_overlay_manager";

let listeners: Set<ChatMessageListener>;
let sent: { data: string; to: string; onlineUserOnly?: boolean }[];
let lines: string[];
let view: ReturnType<typeof render>;

function chatFake(): ChatPort {
  const created = new Map<string, string>();
  return {
    getServerTime: async () => chatOk(1_700_000_000),
    createCustomMessage: async (data: string) => {
      const id = `local-${created.size}`;
      created.set(id, data);
      return chatOk({ id, message: {} as ChatMessage });
    },
    sendMessage: async (id: string, to: string, options?: { onlineUserOnly?: boolean }) => {
      sent.push({ data: created.get(id) ?? "", to, onlineUserOnly: options?.onlineUserOnly });
      return chatOk({} as ChatMessage);
    },
    addAdvancedMsgListener: (l: ChatMessageListener) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } as Partial<ChatPort> as ChatPort;
}

const custom = (sender: string, data: object): ChatMessage =>
  ({
    sender,
    elemType: ChatElemType.custom,
    customElem: { data: JSON.stringify(data), desc: "", extension: "" },
  }) as ChatMessage;

const deliver = (m: ChatMessage) => act(() => listeners.forEach((l) => l.onRecvNewMessage?.(m)));

const open = (onClose?: () => void) =>
  act(() =>
    CallOverlayManager.showFromRoot(false, true, "room_1", "Mia", null, "12345678", {
      onClose,
      startMicEnabled: false,
      startCameraEnabled: false,
      requestPermissionsOnInit: false,
    }),
  );

beforeEach(() => {
  listeners = new Set();
  sent = [];
  lines = [];
  setLogSink((_l, args) => void lines.push(args.map(String).join("")));
  setChatPort(chatFake());
  view = render(<Overlay />);
});

afterEach(() => {
  CallOverlayManager.hide();
  overlay.clear();
  setChatPort(null);
});

describe("CallOverlayManager", () => {
  it("shows one session at a time; a second request is refused and named in the log", async () => {
    expect(await open()).toBe(true);
    expect(CallOverlayManager.isCallActive).toBe(true);
    let second = true;
    act(() => void (second = CallOverlayManager.show("room_2", "Ben", null, "87654321")));
    expect(second).toBe(false);
    expect(lines).toContain("🚫 CallOverlayManager: 已有通话页(roomId 冲突被忽略: room_2)");
    expect(await screen.findAllByRole("dialog")).toHaveLength(1);
    expect(screen.getByText("Mia")).toBeTruthy();
  });

  it("refuses without an overlay on screen", async () => {
    view.unmount();
    expect(await open()).toBe(false);
    expect(CallOverlayManager.isCallActive).toBe(false);
    expect(lines).toContain("❌ CallOverlayManager: no overlay available");
  });

  it("hang-up runs the opener's close first, then removes the panel and tells the peer, online only", async () => {
    const seen: boolean[] = [];
    await open(() => void seen.push(CallOverlayManager.isCallActive));
    await userEvent.click(await screen.findByRole("button", { name: "挂断" }));
    expect(seen).toEqual([true]);
    expect(CallOverlayManager.isCallActive).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].to).toBe("12345678");
    expect(sent[0].onlineUserOnly).toBe(true);
    expect(JSON.parse(sent[0].data)).toEqual({
      businessID: "remote_control_session",
      action: "end",
      roomId: "room_1",
      ts: 1_700_000_000_000,
    });
  });

  it.each([
    [
      "the peer, this room",
      "12345678",
      { businessID: "remote_control_session", action: "end", roomId: "room_1" },
      true,
    ],
    [
      "the peer, another room",
      "12345678",
      { businessID: "remote_control_session", action: "end", roomId: "room_9" },
      false,
    ],
    [
      "someone else",
      "55554444",
      { businessID: "remote_control_session", action: "end", roomId: "room_1" },
      false,
    ],
    [
      "the peer, not an end",
      "12345678",
      { businessID: "remote_control_session", action: "pause", roomId: "room_1" },
      false,
    ],
  ])("an end notice from %s closes the panel: %s", async (_label, sender, data, closes) => {
    const onClose = vi.fn();
    await open(onClose);
    await screen.findByRole("dialog");
    await waitFor(() => expect(listeners.size).toBe(1));
    await deliver(custom(sender, data));
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(CallOverlayManager.isCallActive).toBe(!closes);
    expect(sent).toEqual([]);
  });

  it("hide is safe with nothing shown, and after it a new session may open", async () => {
    act(() => CallOverlayManager.hide());
    expect(CallOverlayManager.isCallActive).toBe(false);
    await open();
    act(() => CallOverlayManager.hide());
    expect(CallOverlayManager.isCallActive).toBe(false);
    expect(await open()).toBe(true);
  });
});
