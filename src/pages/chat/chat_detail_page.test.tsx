import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../l10n/app_localizations";
import { ActiveChat } from "../../models/active_chat";
import { chatOk, setChatPort } from "../../platform/chat/chat_port";
import { ScriptedAudioRecorder } from "../../platform/media/scripted_audio_recorder";
import { chatPortFake } from "../../test/chat_port_fake";
import { ChatDetailPage } from "./chat_detail_page";
import { recordingClock } from "./chat_detail_page";

const deps = {
  port: chatPortFake({ getC2CHistoryMessageList: async () => chatOk([]), getLoginUser: async () => null }),
  createRecorder: async () => new ScriptedAudioRecorder(),
  lookupPeer: async () => null,
  storedAvatar: async () => "",
};

// The page's own loads (the peer's record, worn cosmetics) fail here as they would offline, without the
// network, and settle before the test ends, so nothing runs or logs after the environment is gone.
// The chat lookups outside the controller (profiles) take the same fake port.
const offline = () => {
  vi.stubGlobal("fetch", vi.fn(() => Promise.reject(new TypeError("fetch failed"))));
  setChatPort(deps.port);
};
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
afterEach(() => {
  vi.unstubAllGlobals();
  setChatPort(null);
});

const en = (node: ReactNode) => <L10nProvider locale={{ languageCode: "en" }}>{node}</L10nProvider>;

describe("ChatDetailPage", () => {
  it("names its peer, and closing a chat under a newer one leaves the newer one's peer open", async () => {
    offline();
    const lower = render(en(<ChatDetailPage peerId="12345678" showName="Mia" deps={deps} />));
    const upper = render(en(<ChatDetailPage peerId="87654321" showName="Ben" deps={deps} />));
    expect(screen.getAllByTestId("chat-header-title").at(-1)?.textContent).toContain("Ben");
    expect(ActiveChat.userId).toBe("87654321");
    lower.unmount();
    expect(ActiveChat.userId).toBe("87654321");
    upper.unmount();
    expect(ActiveChat.userId).toBeNull();
    await settle();
  });

  it.each([
    [0, "00:00"],
    [7, "00:07"],
    [75, "00:75"],
    [125, "00:125"],
  ])("the recording card reads %i seconds as %s", (s, text) => {
    expect(recordingClock(s)).toBe(text);
  });
});
