// One listed message of the chat screen: its side, avatar, bubble and time, with the content by kind.
import type { ChatMessage } from "../../../platform/chat/chat_port";
import type { JsonObject } from "../../../models/json_fields";
import { UserAvatar } from "../../../widgets/user_avatar";

/** Who a side of the chat is, as the message rows draw it. */
export interface ChatIdentity {
  readonly avatarUrl: string | null;
  readonly name: string;
  /** The equipped cosmetics list as the backend gives it (read with `cosmeticCodeOf`); null = none known. */
  readonly equipped: unknown;
}

export interface ChatMessageItemProps {
  readonly message: ChatMessage;
  /** The time line under the bubble. */
  readonly showTime: boolean;
  readonly isSelf: boolean;
  readonly selfIdentity: ChatIdentity;
  readonly peerIdentity: ChatIdentity;
  /** The peer's chat id and the screen's display name argument (marketing cards and analytics use them). */
  readonly peerId: string;
  readonly showName: string;
  /** Display id of the voice message now playing, or null. */
  readonly playingMessageId: string | null;
  /** Display ids of sensitive images the user chose to view. */
  readonly revealedNsfwIds: ReadonlySet<string>;
  /** The message's custom data from the screen's cache; left out, it is decoded here. */
  readonly customData?: JsonObject | null;
  /** The screen's remote-control signalling test; left out, only the invitation data is looked at. */
  readonly isRemoteControlSignaling?: (data: JsonObject) => boolean;
  onToggleVoice(message: ChatMessage): void;
  /** A tap on a picture; `masked` tells whether it is drawn under the sensitive-content mask. */
  onOpenImage(message: ChatMessage, masked: boolean): void;
  onResend(message: ChatMessage): void;
  onAvatarTap(isSelf: boolean): void;
  /** A long press on the bubble (the message menu). */
  onLongPress?(message: ChatMessage): void;
}

/** The id a message is known by on the screen: its message id, else its local id, else "". */
export function displayIdOf(message: ChatMessage): string {
  return message.msgID || message.id || "";
}

export function ChatMessageItem({ message, isSelf, peerIdentity, onAvatarTap }: ChatMessageItemProps) {
  return (
    <div data-testid="chat-message" data-message-id={displayIdOf(message)} data-self={isSelf ? "1" : "0"}
      style={{ display: "flex", flexDirection: isSelf ? "row-reverse" : "row", gap: 12, padding: "8px 16px" }}>
      {!isSelf && (
        <button type="button" onClick={() => onAvatarTap(false)} style={{ background: "none", border: 0, padding: 0 }}>
          <UserAvatar url={peerIdentity.avatarUrl} radius={20} />
        </button>
      )}
      <div style={{ borderRadius: 24, padding: "14px 20px", background: "var(--fluid-glass-on-plain)" }}>
        {message.textElem?.text ?? ""}
      </div>
    </div>
  );
}
