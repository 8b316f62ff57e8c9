// The chat screen's title bar (back, the peer's name in its name colour, the official mark, the
// worn badges, the more button) and, for ordinary users, the identity strip with both avatars.
import { useState, type ReactNode } from "react";
import { shellPage } from "../../components/app_seams";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { cosmeticCodeOf } from "../../models/cosmetic_items";
import { navigatorKey, PageRoute } from "../../platform/ui";
import { AutoShrinkText } from "../../widgets/auto_shrink_text";
import { BadgeRow } from "../../widgets/badge_row";
import { CosmeticTextShader } from "../../widgets/cosmetic_text_shader";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { HeartIcon, HomeOutlineIcon, MoreVertIcon, PersonIcon, VerifiedIcon, VerifiedUserIcon } from "./chat_page_icons";
import {
  isCepinPeer,
  isKefuPeer,
  isSystemPeer,
  usePeerIdentity,
  useSelfIdentity,
  type PeerIdentity,
  type SelfIdentity,
} from "./peer_identity";
import styles from "./chat_header.module.css";

const UserHomepagePage = shellPage("UserHomepagePage");

/** The peer's profile page; the id keeps any "sys_" prefix. */
export function openPeerProfile(peerId: string): void {
  if (!peerId) return;
  void navigatorKey.push(
    new PageRoute({
      name: "UserHomepagePage",
      builder: () => <UserHomepagePage userId={peerId} lookupMode="friendCode" isSystem={peerId.includes("sys_")} />,
    }),
  );
}

export interface ChatHeaderProps {
  readonly peerId: string;
  /** The name the chat was opened with. */
  readonly showName: string;
  readonly onMore?: () => void;
  /** The screen's own loads; left out, the header loads them itself. */
  readonly peer?: PeerIdentity;
  readonly self?: SelfIdentity;
  /** The relation chip of the identity strip; nothing until the relation actions exist. */
  readonly relationChip?: ReactNode;
}

export function ChatHeader(props: ChatHeaderProps) {
  // Hooks run either way; an empty id makes the unused one load nothing.
  const ownPeer = usePeerIdentity(props.peer ? "" : props.peerId, props.showName);
  const ownSelf = useSelfIdentity(props.self !== undefined);
  return <ChatHeaderView {...props} peer={props.peer ?? ownPeer} self={props.self ?? ownSelf} />;
}

export function ChatHeaderView({
  peerId,
  showName,
  onMore,
  peer,
  self,
  relationChip,
}: ChatHeaderProps & { peer: PeerIdentity; self: SelfIdentity }) {
  const l10n = useL10nOrNull();
  const name = peer.name || showName;
  const open = () => openPeerProfile(peerId);
  return (
    <div className={styles.header} data-testid="chat-header">
      <div className={styles.bar}>
        <div className={styles.side}>
          <FluidBackButton />
        </div>
        <button type="button" className={styles.title} onClick={open} data-testid="chat-header-title">
          <span className={styles.nameBox}>
            <CosmeticTextShader itemCode={cosmeticCodeOf(peer.equipped, "nickname_color")}>
              <AutoShrinkText text={name} minFontSize={12} className={styles.name} style={{ fontSize: 18 }} />
            </CosmeticTextShader>
          </span>
          {isKefuPeer(peerId) && (
            <span className={styles.mark} data-testid="chat-header-kefu">
              <VerifiedUserIcon size={18} color="#FFC107" />
            </span>
          )}
          {isCepinPeer(peerId) && (
            <span className={styles.mark} data-testid="chat-header-cepin">
              <VerifiedIcon size={18} color="#1D9BF0" />
            </span>
          )}
          <BadgeRow badges={peer.badges} size={22} spacing={4} live />
        </button>
        <div className={styles.side}>
          <button type="button" className={styles.more} aria-label={l10n?.home_more ?? "More"} onClick={onMore} data-testid="chat-header-more">
            <MoreVertIcon size={32} />
          </button>
        </div>
      </div>
      {!isSystemPeer(peerId) && (
        <div className={styles.strip} onClick={open} data-testid="chat-identity-strip">
          <AvatarPair mine={self.avatarUrl} theirs={peer.avatarUrl} />
          <div className={styles.chipSlot}>{relationChip}</div>
          <span className={styles.home} aria-hidden>
            <HomeOutlineIcon size={16} />
          </span>
        </div>
      )}
    </div>
  );
}

function AvatarPair({ mine, theirs }: { mine: string | null; theirs: string | null }) {
  return (
    <div className={styles.pair}>
      <span className={styles.pairMine}>
        <ConversationAvatar url={mine} tint="143, 113, 255" />
      </span>
      <span className={styles.pairTheirs}>
        <ConversationAvatar url={theirs} tint="70, 166, 255" />
      </span>
      <span className={styles.heart}>
        <HeartIcon size={7} color="#fff" />
      </span>
    </div>
  );
}

/** A web picture when the trimmed URL is one, else (and when it fails) the tinted person. */
function ConversationAvatar({ url, tint }: { url: string | null; tint: string }) {
  const src = (url ?? "").trim();
  const [failed, setFailed] = useState<string | null>(null);
  const web = src.startsWith("http") && failed !== src;
  return (
    <span className={styles.avatar} data-avatar={web ? "network" : "fallback"}>
      {web ? (
        <img src={src} alt="" draggable={false} onError={() => setFailed(src)} />
      ) : (
        <span className={styles.fallback} style={{ background: `rgba(${tint}, 0.48)` }}>
          <PersonIcon size={23} color="#fff" />
        </span>
      )}
    </span>
  );
}
