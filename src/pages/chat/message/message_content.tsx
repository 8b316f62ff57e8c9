// The plain contents of a message: text with tappable links, a picture (masked when sensitive) and
// a voice message with its playing icon.
import { useEffect, useState, type CSSProperties, type MouseEvent } from "react";
import { Capacitor } from "@capacitor/core";
import { useL10n } from "../../../l10n/app_localizations";
import type { ChatMessage } from "../../../platform/chat/chat_port";
import { clipboard } from "../../../platform/device/clipboard";
import { openUrlExternally } from "../../../platform/device/url_launcher";
import { ToastUtil } from "../../../widgets/toast_util";
import { BrokenImageIcon } from "../../../widgets/icons";
import { debugPrint } from "../../../platform/logger";
import {
  buildChatLinkUri,
  chatImageUrl,
  linkSpans,
  voiceSeconds,
  voiceWidth,
} from "./message_logic";
import { EyeOffIcon, SpeakerFrameIcon, mirrored } from "./message_icons";
import { HERO_ATTRIBUTE } from "../full_screen_image";
import styles from "./chat_message_item.module.css";

/** Shown for a link that is no address, in every language. */
export const BAD_LINK_TOAST = "链接格式不正确";

/**
 * Opens a tapped link in the system browser. A link the launcher will not take is copied instead,
 * so the user can still paste it somewhere.
 */
export async function openChatLink(text: string, copiedText: string): Promise<void> {
  const trimmed = text.trim();
  // A text of nothing but spaces ends here without a toast.
  if (!trimmed) return;
  // Null means that no address can be made of the text. That case ends with the bad-link toast and
  // copies nothing.
  const address = buildChatLinkUri(trimmed);
  if (!address) {
    ToastUtil.show(BAD_LINK_TOAST);
    return;
  }
  // True means the launcher took the address. Only a refusal goes on to the copying below.
  if (openUrlExternally(address)) return;
  try {
    // Copies the text as it stood in the message, not the trimmed or completed address.
    await clipboard().writeText(text);
  } catch (e) {
    debugPrint("link not copied: ", e);
  }
  ToastUtil.show(copiedText);
}

/**
 * linkSpans cuts the text into plain and link pieces, which are drawn in order. The index is
 * enough as a key because the pieces hold no state and are derived from the text anew on each
 * render.
 */
export function TextMessageContent({ text }: { text: string }) {
  const l10n = useL10n();
  const spans = linkSpans(text);
  return (
    <span className={styles.text}>
      {spans.map((s, i) =>
        s.kind === "text" ? (
          <span key={i}>{s.text}</span>
        ) : (
          <a
            key={i}
            className={styles.link}
            href={buildChatLinkUri(s.text) ?? undefined}
            role="link"
            tabIndex={0}
            onClick={(e: MouseEvent) => {
              // Keeps the anchor from navigating the app's own page. The href is there for its
              // link semantics, while the opening goes through openChatLink.
              e.preventDefault();
              // Keeps the tap from also reaching handlers on the elements around the text.
              e.stopPropagation();
              void openChatLink(s.text, l10n.chat_copy_success);
            }}
          >
            {s.text}
          </a>
        ),
      )}
    </span>
  );
}

/**
 * A picture this device holds for its own message: an in-memory one in the browser, a file in the
 * Android shell. Anything else is not read.
 */
export function localImageSrc(path: string | undefined): string | null {
  if (!path) return null;
  if (path.startsWith("blob:") || path.startsWith("data:image/")) return path;
  // A web view cannot load a bare file path, so Capacitor rewrites it to an address it serves
  // itself. In a browser the same path gives null.
  if (Capacitor.isNativePlatform() && path.startsWith("/")) return Capacitor.convertFileSrc(path);
  return null;
}

const MAX_W = 200;
const MAX_H = 250;

/** The picture's box: its shape fitted into 200 × 250, a square until the shape is known. */
export function imageBox(width: number, height: number): { width: number; height: number } {
  // Written as a negated comparison so that NaN is caught along with zero and negative sizes. The
  // box is then 200 × 200.
  if (!(width > 0) || !(height > 0)) return { width: MAX_W, height: MAX_W };
  // Pictures are decoded 500 px wide, so even a small one is drawn as large as the box allows.
  const s = Math.min(MAX_W / width, MAX_H / height);
  // The smaller of the two factors wins, so neither limit is exceeded. 400 × 300 gives min(0.5,
  // 0.83) = 0.5 and a box of 200 × 150; 100 × 500 gives min(2, 0.5) = 0.5 and 50 × 250.
  return { width: Math.round(width * s), height: Math.round(height * s) };
}

export interface ImageMessageContentProps {
  message: ChatMessage;
  isSelf: boolean;
  masked: boolean;
  /**
   * Receives the masked flag as it was at the tap, so the owner can treat a hidden picture
   * differently from a visible one.
   */
  onOpen(masked: boolean): void;
}

/**
 * Collects the addresses the picture may be loaded from and leaves the loading to ImagePicture. A
 * message without an image element shows an error text, and one without a usable address shows a
 * broken picture in a fixed box.
 */
export function ImageMessageContent({ message, isSelf, masked, onOpen }: ImageMessageContentProps) {
  const l10n = useL10n();
  const elem = message.imageElem;
  if (!elem) return <span className={styles.imageError}>{l10n.chat_imageError}</span>;
  const chatUrl = chatImageUrl(elem);
  // The path is read only for the user's own messages. For a message from someone else it is
  // ignored, even when it is set.
  const local = isSelf ? localImageSrc(elem.path) : null;
  // The order is the order of trying: the local picture, then the chat's address. Null and empty
  // entries are dropped, so the list may hold one source or none.
  const sources = [local, chatUrl].filter((s): s is string => !!s);
  if (sources.length === 0) {
    return (
      <span className={styles.imageBox} style={{ width: 120, height: 120 }} data-image="none">
        <BrokenImageIcon size={32} color="var(--fluid-text-hint)" />
      </span>
    );
  }
  // The list may be empty. Width and height then become 0, and imageBox starts with a square.
  const first = elem.imageList[0];
  // The key is made of the sources, so a change in them mounts a new ImagePicture whose attempt,
  // state and shape start over. A masked picture gets no hero tag.
  return (
    <ImagePicture
      key={sources.join(" ")}
      sources={sources}
      width={first?.width ?? 0}
      height={first?.height ?? 0}
      masked={masked}
      heroTag={!masked && message.msgID ? `image_${message.msgID}` : undefined}
      onOpen={onOpen}
    />
  );
}

interface ImagePictureProps {
  sources: readonly string[];
  width: number;
  height: number;
  masked: boolean;
  /** The viewer flies the picture in from here. */
  heroTag?: string;
  onOpen(masked: boolean): void;
}

/** Tries the sources in turn (own local picture first); the box takes the picture's shape once known. */
function ImagePicture({ sources, width, height, masked, heroTag, onOpen }: ImagePictureProps) {
  const l10n = useL10n();
  // Index into sources. It only grows, and the state stays "loading" while the next source is
  // tried.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<"loading" | "done" | "failed">("loading");
  const [shape, setShape] = useState(() => imageBox(width, height));
  // The assertion holds because the parent never passes an empty list and the index is raised only
  // while a next source exists.
  const src = sources[attempt]!;
  return (
    <button
      type="button"
      className={styles.imageBox}
      style={shape}
      data-image={state}
      data-masked={masked ? "1" : "0"}
      {...{ [HERO_ATTRIBUTE]: heroTag }}
      aria-label={masked ? `${l10n.chat_nsfw_hidden}. ${l10n.chat_nsfw_tapToView}` : l10n.chat_list_image}
      onClick={(e) => {
        // The tap belongs to the picture alone and must not reach handlers around it.
        e.stopPropagation();
        onOpen(masked);
      }}
    >
      {state !== "failed" && (
        <img
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          className={styles.image}
          style={masked ? { filter: "blur(20px)" } : undefined}
          onLoad={(e) => {
            const img = e.currentTarget;
            // The decoded picture's own size replaces the one announced in the message, which may
            // have been missing.
            setShape(imageBox(img.naturalWidth, img.naturalHeight));
            setState("done");
          }}
          onError={() => {
            // With two sources, the first error moves attempt from 0 to 1. At the second error 1 +
            // 1 is no longer below 2, so the state becomes "failed" and the img is removed.
            if (attempt + 1 < sources.length) setAttempt(attempt + 1);
            else setState("failed");
          }}
        />
      )}
      {state === "loading" && (
        <span className={styles.imageCover}>
          <span className={styles.ring} />
        </span>
      )}
      {state === "failed" && (
        <span className={styles.imageCover}>
          <BrokenImageIcon size={32} color="var(--fluid-text-hint)" />
        </span>
      )}
      {masked && (
        <span className={styles.nsfwMask} data-testid="nsfw-mask">
          <EyeOffIcon size={30} color="#fff" />
          <span className={styles.nsfwTitle}>{l10n.chat_nsfw_hidden}</span>
          <span className={styles.nsfwHint}>{l10n.chat_nsfw_tapToView}</span>
        </span>
      )}
    </button>
  );
}

/** Speaker frames 0 → 1 → 2 every 300 ms while playing; at rest the full speaker. */
export function VoicePlayingIcon({ playing, isSelf, color }: { playing: boolean; isSelf: boolean; color: string }) {
  const style = isSelf ? mirrored : undefined;
  // Playing and resting are separate elements, so stopping unmounts the animation and its timer,
  // and each new playback starts from frame 0.
  return playing ? (
    <AnimatedSpeaker color={color} style={style} />
  ) : (
    <span className={styles.speaker} data-frame="2">
      <SpeakerFrameIcon frame={2} size={22} color={color} style={style} />
    </span>
  );
}

function AnimatedSpeaker({ color, style }: { color: string; style: CSSProperties | undefined }) {
  const [frame, setFrame] = useState<0 | 1 | 2>(0);
  useEffect(() => {
    // The updater form is needed because the effect runs once and would otherwise keep seeing the
    // first frame. The remainder wraps 2 back to 0, so a full cycle takes 900 ms.
    const t = setInterval(() => setFrame((f) => ((f + 1) % 3) as 0 | 1 | 2), 300);
    // Without the cleanup the timer would go on after playback has stopped.
    return () => clearInterval(t);
  }, []);
  return (
    <span className={styles.speaker} data-frame={frame}>
      <SpeakerFrameIcon frame={frame} size={22} color={color} style={style} />
    </span>
  );
}

export interface SoundMessageContentProps {
  message: ChatMessage;
  isSelf: boolean;
  playing: boolean;
  onToggle(): void;
}

/**
 * Draws the voice message as a toggle button. Playback itself belongs to the parent: this
 * component shows the playing flag it is given and reports taps through onToggle.
 */
export function SoundMessageContent({ message, isSelf, playing, onToggle }: SoundMessageContentProps) {
  const l10n = useL10n();
  if (!message.soundElem) return <span className={styles.soundError}>{l10n.chat_audioLoadFailed}</span>;
  // One value feeds both the label and the width of the button, so they cannot disagree.
  const d = voiceSeconds(message);
  const icon = <VoicePlayingIcon playing={playing} isSelf={isSelf} color="var(--fluid-text-primary)" />;
  const label = <span className={styles.soundLabel}>{`${d}''`}</span>;
  return (
    <button
      type="button"
      className={styles.sound}
      style={{ width: voiceWidth(d), justifyContent: isSelf ? "flex-end" : "flex-start" }}
      data-playing={playing ? "1" : "0"}
      aria-pressed={playing}
      onClick={(e) => {
        // Keeps a tap on the voice message from also triggering handlers around it.
        e.stopPropagation();
        onToggle();
      }}
    >
      {isSelf ? (
        <>
          {label}
          {icon}
        </>
      ) : (
        <>
          {icon}
          {label}
        </>
      )}
    </button>
  );
}
