// The content of a custom message by kind: shared post and pattern cards, remote-control pills,
// the friends notice, call records and the labels of what cannot be shown.
import type { ReactNode } from "react";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useL10n } from "../../../l10n/app_localizations";
import { AnalyticsManager } from "../../../manager/analytics_manager";
import type { ChatMessage } from "../../../platform/chat/chat_port";
import { openPostDetail } from "../../../components/community_seams";
import { MarketingCardMessage } from "./marketing_card_message";
import { PostChatSource } from "../../../models/post_chat_source";
import { PostShareMessage } from "./post_share_message";
import { FrequencyShare } from "./frequency_share";
import { FrequencyShareMessage } from "./frequency_share_message";
import type { CustomCardKind, RemoteControlAction } from "./message_logic";
import {
  CancelCircleIcon,
  CheckCircleIcon,
  HistoryIcon,
  SensorsIcon,
  VideoCallIcon,
  VoiceCallIcon,
} from "./message_icons";
import styles from "./chat_cards.module.css";

/**
 * Colour of a missed call in CallRecord, for the icon and the text alike.
 */
export const RED_ACCENT = "#FF5252";

/**
 * Both shared cards call this from their tap handler. A message whose isSelf is unset counts as
 * not the user's own: the strict comparison turns undefined into false, so the event carries a
 * real boolean.
 */
export function trackSharedPostOpened(postId: string, message: ChatMessage, peerId: string): void {
  AnalyticsManager.instance.track("shared_post_opened", {
    targetType: "post",
    targetId: postId,
    extra: { self: message.isSelf === true, peer: peerId },
  });
}

/**
 * An empty id opens nothing. The opening is not awaited, so the tap handler returns at once.
 */
function openPost(postId: string): void {
  if (postId) void openPostDetail({ postId });
}

export interface CustomContentProps {
  message: ChatMessage;
  card: CustomCardKind;
  peerId: string;
  showName: string;
}

/**
 * Picks the drawing by card.kind, and each case returns its own element. There is no default, so a
 * kind added to CustomCardKind needs a case here, or the function returns undefined for it. The
 * l10n hook stays above the switch because hooks must run in the same order on every render.
 */
export function CustomContent({ message, card, peerId, showName }: CustomContentProps) {
  const l10n = useL10n();
  switch (card.kind) {
    case "unknown":
      return <PlainLabel text={l10n.chat_message_unknown} />;
    case "plainCustom":
      return <PlainLabel text={l10n.chat_message_custom} />;
    case "marketing":
      return <MarketingCardMessage data={card.data} peerId={peerId} showName={showName} />;
    case "post": {
      const source = PostChatSource.fromMessageData(card.data);
      // The tap exists only when the payload names a post. Without an id the card gets undefined
      // and reports no opening.
      const tap = source.postId
        ? () => {
            // The event goes out before the navigation starts, so it does not depend on how the
            // opening ends.
            trackSharedPostOpened(source.postId, message, peerId);
            openPost(source.postId);
          }
        : undefined;
      return <PostShareMessage source={source} onTap={tap} compact={false} />;
    }
    case "frequency": {
      const share = FrequencyShare.fromMessageData(card.data);
      // Same rule as for a post card, but here the missing handler also changes the markup:
      // FrequencyShareMessage draws a button when it has onTap and a plain group when it has none.
      const tap = share.postId
        ? () => {
            trackSharedPostOpened(share.postId, message, peerId);
            openPost(share.postId);
          }
        : undefined;
      return <FrequencyShareMessage share={share} onTap={tap} />;
    }
    case "remote":
      return <RemoteControlCard action={card.action} />;
    case "notice":
      return (
        <div className={styles.noticePill} data-card="system_notice">
          {l10n.chat_alreadyFriends}
        </div>
      );
    case "call":
      return <CallRecord actionType={card.actionType} video={card.video} />;
  }
}

function PlainLabel({ text }: { text: string }) {
  return <span className={styles.plainLabel}>{text}</span>;
}

/**
 * The Record type makes the compiler ask for an entry for each RemoteControlAction. Text and icon
 * are functions because the language is known only inside a component and the colour is chosen by
 * the caller.
 */
const REMOTE: Record<RemoteControlAction, { text: (l: AppLocalizations) => string; icon: (c: string) => ReactNode }> = {
  accepted: { text: (l) => l.chat_remoteControlCard_acceptedTitle, icon: (c) => <CheckCircleIcon size={14} color={c} /> },
  rejected: { text: (l) => l.chat_remoteControlCard_rejectedTitle, icon: (c) => <CancelCircleIcon size={14} color={c} /> },
  cancelled: { text: (l) => l.chat_remoteControlCard_cancelledTitle, icon: (c) => <HistoryIcon size={14} color={c} /> },
  request: { text: (l) => l.chat_remoteControlCard_requestTitle, icon: (c) => <SensorsIcon size={14} color={c} /> },
};

/**
 * Looks the action up in REMOTE without a fallback, so the action must be one of that table's
 * keys. The action is also written to data-action.
 */
export function RemoteControlCard({ action }: { action: RemoteControlAction }) {
  const l10n = useL10n();
  const r = REMOTE[action];
  return (
    <div className={styles.remotePill} data-card="remote_control" data-action={action}>
      {r.icon("var(--fluid-text-secondary)")}
      <span>{r.text(l10n)}</span>
    </div>
  );
}

/**
 * Codes 2 to 5 name an outcome. Any other code, or null, falls back to the type of call: null with
 * video true gives the video call label, and 1 with video false gives the voice call label.
 */
function callText(l10n: AppLocalizations, actionType: number | null, video: boolean): string {
  switch (actionType) {
    case 2:
      return l10n.chat_call_cancelled;
    case 3:
      return l10n.chat_call_answered;
    case 4:
      return l10n.chat_call_rejected;
    case 5:
      return l10n.chat_call_missed;
    default:
      return video ? l10n.chat_tool_videoCall : l10n.chat_tool_voiceCall;
  }
}

export function CallRecord({ actionType, video }: { actionType: number | null; video: boolean }) {
  const l10n = useL10n();
  // The 5 here is the same code that callText reads as missed, so the two must change together.
  // Icon and text share this one value.
  const color = actionType === 5 ? RED_ACCENT : "var(--fluid-text-primary)";
  return (
    <span className={styles.callRecord} style={{ color }} data-card="call" data-video={video ? "1" : "0"}>
      {video ? <VideoCallIcon size={20} color={color} /> : <VoiceCallIcon size={20} color={color} />}
      <span>{callText(l10n, actionType, video)}</span>
    </span>
  );
}
