// Chat message gallery: one row of every kind the chat draws, on the chat's own backgrounds, with the
// real picture viewer and voice player behind the taps.
// /harness.html?h=chat_messages[&lang=ja][&theme=dark]
import { useEffect, useState, type ReactNode } from "react";
import "../styles/global.css";
import { L10nProvider } from "../l10n/app_localizations";
import { ChatElemType, type ChatMessage } from "../platform/chat/chat_port";
import { initStorage } from "../platform/storage/init_storage";
import { Navigator } from "../platform/ui/navigator";
import { AppThemeMode, ThemeStore, ThemeStoreProvider, useThemeStore } from "../store/theme_store";
import { ChatMessageItem, type ChatIdentity } from "../pages/chat/message/chat_message_item";
import { useMessageMedia } from "../pages/chat/message/use_message_media";
import { FluidBackground } from "../widgets/fluid_background";
import { ToastHost } from "../widgets/toast_util";
import { useIsLight } from "../widgets/use_theme";

// Revealed pictures are kept in the browser's preferences, as in the app.
initStorage(false);

const params = new URLSearchParams(location.search);
const lang = params.get("lang") ?? "en";
/**
 * "ja" leaves the second part undefined, and "zh_tw" gives "zh" and "tw"; the upper-casing happens
 * where the locale is built.
 */
const [languageCode, scriptOrCountry] = lang.split("_");

/**
 * Absolute address on the page's own origin: pic("aurora") ends in /__dev/assets/posts/aurora.svg.
 */
const pic = (name: string) => `${location.origin}/__dev/assets/posts/${name}.svg`;
/**
 * Built from local fields, so it is 9:05 in whatever zone the browser runs; month 11 is December,
 * as Date counts months from 0. The division turns milliseconds into the seconds that message
 * timestamps use here.
 */
const t0 = new Date(2026, 11, 27, 9, 5).getTime() / 1000;

/**
 * Shared by all the builders below, so ids and times follow the order in which messages are built.
 */
let n = 0;
/**
 * Fills in a complete text message and lets the caller override any field, since the spread comes
 * last. The counter rises first, so the first message is h1 at t0 + 137 seconds, and each later
 * one follows 2 minutes 17 seconds after the one before. The sender is derived from isSelf, so
 * passing isSelf is enough to turn a message round; userID stays "peer" in both directions.
 */
function m(over: Partial<ChatMessage>): ChatMessage {
  n++;
  return {
    msgID: `h${n}`,
    id: "",
    sender: over.isSelf ? "me" : "peer",
    userID: "peer",
    nickName: "",
    faceUrl: "",
    timestamp: t0 + n * 137,
    status: 2,
    isSelf: false,
    isPeerRead: false,
    elemType: ChatElemType.text,
    cloudCustomData: "",
    ...over,
  };
}
const text = (t: string, isSelf = false) => m({ textElem: { text: t }, isSelf });
/**
 * The payload travels as a JSON string, as the message type holds it. The gallery's broken payload
 * has to bypass this helper, because stringify can only produce valid JSON.
 */
const custom = (data: unknown, isSelf = false) =>
  m({ elemType: ChatElemType.custom, customElem: { data: JSON.stringify(data), desc: "", extension: "" }, isSelf });
/**
 * Lists the same picture at two declared sizes, 1200 by 900 and 240 by 180, both 4:3 whatever the
 * file's real shape. The overrides come last, which is how the sensitive-picture flag and isSelf
 * get in.
 */
const image = (name: string, over: Partial<ChatMessage> = {}) =>
  m({
    elemType: ChatElemType.image,
    imageElem: {
      path: "",
      imageList: [
        { type: 0, url: pic(name), width: 1200, height: 900 },
        { type: 1, url: pic(name), width: 240, height: 180 },
      ],
    },
    ...over,
  });
/**
 * The local path is empty, leaving the address as the only source. The duration is the stated one,
 * not measured from a file, so voice(70, true) shows how a length over a minute is drawn.
 */
const voice = (seconds: number, isSelf = false) =>
  m({ elemType: ChatElemType.sound, soundElem: { path: "", url: `${location.origin}/__dev/none.m4a`, duration: seconds }, isSelf });

/**
 * Built top to bottom when the module loads, so position fixes identity: the system notice is h1,
 * the aurora picture h5 and the long line h22. Inserting an entry shifts the id and time of all
 * those after it. Several entries are edge cases: markup that must appear as plain text, a title
 * that is the word "null" with no cover or length, and a payload that does not parse. In the two
 * invites, data is itself a JSON string inside the JSON, so it takes a second parse to reach
 * callType.
 */
export const HARNESS_MESSAGES: readonly ChatMessage[] = [
  custom({ businessID: "system_notice" }),
  text("Hi! Did you see example.com/a. It has the new patterns (www.zorvik.app/help)."),
  text("Yes — write me at me@example.com, or read https://example.org/docs?q=1, thanks!", true),
  text("<img src=x onerror=alert(1)> javascript:alert(1)"),
  image("aurora", { cloudCustomData: '{"nsfw":1}' }),
  image("meadow", { isSelf: true, cloudCustomData: '{"nsfw":1}' }),
  image("tall_bamboo"),
  voice(5),
  voice(70, true),
  custom({ businessID: "post_share", postId: "p1", title: "Evening walk by the tide pools", preview: "…", coverUrl: pic("tide_pool") }),
  custom({ businessID: "frequency_share", postId: "p2", title: "Slow tide", deviceTypeName: "Zorvik One", duration: 95000, cover: pic("coral_reef") }),
  custom({ businessID: "frequency_share", title: "null", duration: 0, cover: "" }, true),
  custom({ businessID: "remote_control_history", action: "request" }, true),
  custom({ businessID: "remote_control_history", action: "accepted" }),
  custom({ businessID: "remote_control_history", action: "rejected" }),
  custom({ businessID: "remote_control_history", action: "cancelled" }, true),
  custom({ inviteID: "c1", actionType: 1, data: '{"callType":"device_control","isVideo":true}' }, true),
  custom({ inviteID: "c2", actionType: 5, data: '{"callType":"device_control","isVideo":false}' }),
  custom({ businessID: "marketing_card", title: "Winter offer" }),
  custom({ businessID: "badge_unlocked", codes: ["x"] }),
  m({ elemType: ChatElemType.custom, customElem: { data: "{broken", desc: "", extension: "" } }),
  text("A very long line without spaces: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa", true),
];

/**
 * No avatar here and a real one for the peer, so both avatar cases show up in one list.
 */
const self: ChatIdentity = { avatarUrl: null, name: "Me", equipped: null };
const peer: ChatIdentity = { avatarUrl: pic("avatar_fox"), name: "Fox", equipped: null };

function Gallery() {
  const store = useThemeStore();
  const isLight = useIsLight();
  const [playing, setPlaying] = useState<string | null>(null);
  // The hook and the rows share this one id: the hook changes it through setPlaying and each row
  // compares against it. As it holds a single id, starting another voice message replaces the
  // earlier one, and null means nothing is playing.
  const media = useMessageMedia(playing, setPlaying);
  // The background is a separate layer behind the scrolling list, so it stays put while messages
  // move. The "theme" label spells out the mode in force, which lets a test wait for a switch
  // after tapping a chip. Every message shows its time, and the signalling callback answers false
  // for each of them, so no row is singled out as a remote-control invite by that route.
  return (
    <div style={{ position: "fixed", inset: 0, background: isLight ? "#fff" : "#000" }} data-testid="chat-messages-gallery">
      {isLight ? FluidBackground.layers() : <div aria-hidden style={{ position: "absolute", inset: 0, background: "linear-gradient(180deg, #1a1033, #2a1c3d)" }} />}
      <div style={{ position: "absolute", inset: 0, overflow: "auto" }} data-testid="gallery-scroll">
        <div style={{ position: "relative", padding: "8px 0 24px" }}>
          <div style={{ display: "flex", gap: 8, padding: "0 16px 8px" }}>
            <Chip onTap={() => void store.setMode(AppThemeMode.light)}>Light</Chip>
            <Chip onTap={() => void store.setMode(AppThemeMode.dark)}>Dark</Chip>
            <span data-testid="theme" style={{ alignSelf: "center", color: "var(--fluid-text-secondary)", fontSize: 12 }}>
              {isLight ? "light" : "dark"}
            </span>
          </div>
          {HARNESS_MESSAGES.map((msg) => (
            <ChatMessageItem
              key={msg.msgID}
              message={msg}
              showTime
              isSelf={msg.isSelf}
              selfIdentity={self}
              peerIdentity={peer}
              peerId="peer"
              showName="Fox"
              playingMessageId={playing}
              revealedNsfwIds={media.revealedNsfwIds}
              isRemoteControlSignaling={() => false}
              onToggleVoice={media.onToggleVoice}
              onOpenImage={media.onOpenImage}
              onAvatarTap={() => undefined}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function Chip({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  // Colours come from theme variables, so the chips stay readable in both modes without knowing
  // which one is active.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ minHeight: 44, minWidth: 64, borderRadius: 22, border: "1px solid var(--fluid-text-hint)", background: "transparent", color: "var(--fluid-text-primary)" }}
    >
      {children}
    </button>
  );
}

export default function ChatMessagesHarness() {
  const [store, setStore] = useState<ThemeStore | null>(null);
  useEffect(() => {
    let created: ThemeStore | null = null;
    // A requested theme is applied and awaited before the store is published, so the gallery's
    // first frame is already in that mode. Any other value, or none, keeps the mode the store
    // loaded with.
    void ThemeStore.load().then(async (s) => {
      created = s;
      const theme = params.get("theme");
      if (theme === "dark") await s.setMode(AppThemeMode.dark);
      if (theme === "light") await s.setMode(AppThemeMode.light);
      setStore(s);
    });
    return () => created?.dispose();
  }, []);
  if (!store) return null;
  // The country key is left out altogether when the parameter has no second part, instead of being
  // passed as undefined.
  return (
    <ThemeStoreProvider store={store}>
      <L10nProvider locale={{ languageCode: languageCode ?? "en", ...(scriptOrCountry ? { countryCode: scriptOrCountry.toUpperCase() } : {}) }}>
        <ToastHost>
          <Navigator home={() => <Gallery />} handleSystemBack />
        </ToastHost>
      </L10nProvider>
    </ThemeStoreProvider>
  );
}
