/*
 * Renders a single message row and checks the mark that a failed own message carries, from its
 * presence to the tap that hands the message back through `onResend`. The cases start from one
 * failed own text and override a single field, so a mark that ignored either the status or the
 * side would show up as a failure.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../../l10n/app_localizations";
import { ChatElemType, ChatMessageStatus, type ChatMessage } from "../../../platform/chat/chat_port";
import { ChatMessageItem } from "./chat_message_item";

/**
 * With `msgID` empty, only the local `id` tells this message apart.
 */
const base: ChatMessage = {
  msgID: "",
  id: "l1",
  sender: "me",
  userID: "peer",
  nickName: "",
  faceUrl: "",
  timestamp: 1_800_000_000,
  status: ChatMessageStatus.failed,
  isSelf: true,
  isPeerRead: false,
  elemType: ChatElemType.text,
  textElem: { text: "are you there?" },
  cloudCustomData: "",
};

/**
 * `isSelf` is taken from the message so that the prop and the record cannot disagree. The resend
 * spy is returned because it is the one callback these cases inspect.
 */
function renderRow(message: ChatMessage) {
  const onResend = vi.fn();
  const identity = { avatarUrl: null, name: "Peer", equipped: null };
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <ChatMessageItem
        message={message}
        showTime
        isSelf={message.isSelf}
        selfIdentity={identity}
        peerIdentity={identity}
        peerId="peer"
        showName="Peer"
        playingMessageId={null}
        revealedNsfwIds={new Set()}
        isRemoteControlSignaling={() => false}
        onToggleVoice={vi.fn()}
        onOpenImage={vi.fn()}
        onResend={onResend}
        onAvatarTap={vi.fn()}
      />
    </L10nProvider>,
  );
  return onResend;
}

describe("the failed mark of a message row", () => {
  it("an own refused message shows its text and a mark whose tap sends it again", () => {
    const onResend = renderRow(base);
    expect(screen.getByText("are you there?")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Not sent. Tap to send again" }));
    expect(onResend).toHaveBeenCalledWith(base);
  });

  // The last case keeps the failed status and changes the side alone, so it covers the `isSelf`
  // half of the condition; the first two cover the status half.
  it.each([
    ["an own message on its way", { status: ChatMessageStatus.sending }],
    ["an own message sent", { status: ChatMessageStatus.sent }],
    ["a peer's message", { isSelf: false }],
  ])("%s has no mark", (_, over) => {
    renderRow({ ...base, ...over });
    expect(screen.queryByTestId("chat-message-resend")).toBeNull();
  });
});
