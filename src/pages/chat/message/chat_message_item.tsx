// One listed message of the chat screen: its side, avatar, bubble and time, with the content by kind.
// Shared records (posts, patterns, remote-control and friends notices) stand alone across the width.
import { useMemo, useRef, type ReactNode } from "react";
import { useL10n } from "../../../l10n/app_localizations";
import { IMManager } from "../../../manager/im_manager";
import { cosmeticCodeOf, isCosmeticChatBubble } from "../../../models/cosmetic_items";
import { customMessageRefusal } from "../../../models/custom_message_check";
import type { JsonObject } from "../../../models/json_fields";
import { ChatElemType, ChatMessageStatus, type ChatMessage } from "../../../platform/chat/chat_port";
import { CosmeticAvatarFrame } from "../../../widgets/cosmetic_avatar_frame";
import { CosmeticChatBubble } from "../../../widgets/cosmetic_chat_bubble";
import { GlassBorder } from "../../../widgets/glass_border";
import { UserAvatar } from "../../../widgets/user_avatar";
import { CustomContent } from "./custom_content";
import { ImageMessageContent, SoundMessageContent, TextMessageContent } from "./message_content";
import {
  businessIdOf,
  customCardOf,
  decodeCustomData,
  displayIdOf,
  formatMsgTime,
  isCentredRecord,
  isNsfwImage,
  isRemoteControlSignaling,
  type CustomCardKind,
} from "./message_logic";
import styles from "./chat_message_item.module.css";

export { displayIdOf, formatMsgTime as _formatMsgTime } from "./message_logic";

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
  /** The screen's remote-control signalling test; left out, the chat session's own is used. */
  readonly isRemoteControlSignaling?: (data: JsonObject) => boolean;
  onToggleVoice(message: ChatMessage): void;
  /** A tap on a picture; `masked` tells whether it is drawn under the sensitive-content mask. */
  onOpenImage(message: ChatMessage, masked: boolean): void;
  /** A tap on the failed mark of an own message the chat service refused. */
  onResend?(message: ChatMessage): void;
  onAvatarTap(isSelf: boolean): void;
  /** A long press on the bubble (the message menu). */
  onLongPress?(message: ChatMessage): void;
}

const sessionSignaling = (data: JsonObject) =>
  isRemoteControlSignaling(data, (id) => IMManager.instance.isRemoteControlInvite(id));

const LONG_PRESS_MS = 500;
const UNKNOWN_CARD: CustomCardKind = { kind: "unknown" };

export function ChatMessageItem(props: ChatMessageItemProps) {
  const { message, isSelf, peerIdentity, selfIdentity, onAvatarTap } = props;
  const signaling = props.isRemoteControlSignaling ?? sessionSignaling;
  const decoded = useMemo(() => decodeCustomData(message), [message]);
  const data = props.customData !== undefined ? props.customData : decoded;
  const id = displayIdOf(message);
  const custom = message.elemType === ChatElemType.custom;
  // a revoked message, or an operator card from anyone but a system account, shows as unknown and opens nothing
  const refused = custom && customMessageRefusal(message, businessIdOf(data)) !== null;

  if (custom && !refused && isCentredRecord(data, signaling)) {
    return (
      <div className={styles.centred} data-testid="chat-message" data-message-id={id} data-layout="centred">
        <CustomContent message={message} card={customCardOf(data, signaling)} peerId={props.peerId} showName={props.showName} />
      </div>
    );
  }

  const card = custom ? (refused ? UNKNOWN_CARD : customCardOf(data, signaling)) : null;
  const equipped = isSelf ? selfIdentity.equipped : peerIdentity.equipped;
  const bubbleCode = cosmeticCodeOf(equipped, "chat_bubble");
  const isImage = message.elemType === ChatElemType.image;
  const isSound = message.elemType === ChatElemType.sound;
  const padding = isImage ? 4 : isSound ? 0 : "14px 20px";
  const content = <MessageContent {...props} card={card} />;

  let bubble: ReactNode;
  if (card?.kind === "marketing") bubble = content;
  else if (isCosmeticChatBubble(bubbleCode))
    bubble = (
      <CosmeticChatBubble itemCode={bubbleCode} padding={padding}>
        {content}
      </CosmeticChatBubble>
    );
  else
    bubble = (
      <GlassBorder borderRadius={24} width={isImage ? 0.5 : 1.2} className={styles.bubble} style={{ padding }}>
        {content}
      </GlassBorder>
    );

  return (
    <div
      className={styles.row}
      data-testid="chat-message"
      data-message-id={id}
      data-self={isSelf ? "1" : "0"}
      style={{ flexDirection: isSelf ? "row-reverse" : "row" }}
    >
      {!isSelf && (
        <button type="button" className={styles.avatar} aria-label={peerIdentity.name} onClick={() => onAvatarTap(false)}>
          <CosmeticAvatarFrame
            avatar={<UserAvatar url={message.faceUrl || peerIdentity.avatarUrl} radius={20} />}
            itemCode={cosmeticCodeOf(peerIdentity.equipped, "avatar_frame")}
            avatarSize={40}
          />
        </button>
      )}
      <div className={styles.column} style={{ alignItems: isSelf ? "flex-end" : "flex-start" }}>
        {isSelf && message.status === ChatMessageStatus.failed ? (
          <div className={styles.failedLine}>
            <FailedMark onTap={() => props.onResend?.(message)} />
            <LongPress onLongPress={props.onLongPress ? () => props.onLongPress?.(message) : undefined}>{bubble}</LongPress>
          </div>
        ) : (
          <LongPress onLongPress={props.onLongPress ? () => props.onLongPress?.(message) : undefined}>{bubble}</LongPress>
        )}
        {props.showTime && <span className={styles.time}>{formatMsgTime(message.timestamp)}</span>}
      </div>
    </div>
  );
}

/** The red mark beside a refused message; the whole finger-sized button sends it again. */
function FailedMark({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.resend} aria-label={l10n.chat_message_resend} data-testid="chat-message-resend" onClick={onTap}>
      <svg viewBox="0 0 20 20" width={20} height={20} aria-hidden="true">
        <circle cx={10} cy={10} r={10} fill="#FF3B30" />
        <rect x={9} y={4.5} width={2} height={7.5} rx={1} fill="#fff" />
        <circle cx={10} cy={14.75} r={1.25} fill="#fff" />
      </svg>
    </button>
  );
}

function MessageContent(props: ChatMessageItemProps & { card: ReturnType<typeof customCardOf> | null }) {
  const l10n = useL10n();
  const { message, isSelf } = props;
  const id = displayIdOf(message);
  switch (message.elemType) {
    case ChatElemType.text:
      return <TextMessageContent text={message.textElem?.text ?? ""} />;
    case ChatElemType.custom:
      return <CustomContent message={message} card={props.card ?? { kind: "unknown" }} peerId={props.peerId} showName={props.showName} />;
    case ChatElemType.image: {
      const masked = isNsfwImage(message) && !isSelf && !props.revealedNsfwIds.has(id);
      return <ImageMessageContent message={message} isSelf={isSelf} masked={masked} onOpen={(m) => props.onOpenImage(message, m)} />;
    }
    case ChatElemType.sound:
      return (
        <SoundMessageContent
          message={message}
          isSelf={isSelf}
          playing={id !== "" && id === props.playingMessageId}
          onToggle={() => props.onToggleVoice(message)}
        />
      );
    default:
      return <span className={styles.unknown}>{l10n.chat_message_unknown}</span>;
  }
}

/**
 * A press held still for half a second opens the menu (the browser's own context menu is kept away);
 * the click that ends such a press opens nothing else.
 */
function LongPress({ onLongPress, children }: { onLongPress?: () => void; children: ReactNode }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  if (!onLongPress) return <div className={styles.bubbleHost}>{children}</div>;
  return (
    <div
      className={styles.bubbleHost}
      onPointerDown={(e) => {
        cancel();
        fired.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        if (!fired.current) return;
        fired.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      {children}
    </div>
  );
}
