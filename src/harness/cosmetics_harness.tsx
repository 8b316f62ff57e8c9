// Cosmetics gallery: every avatar frame, both name colours, the star bubble and the star card, beside
// the plain forms that junk codes give. /harness.html?h=cosmetics
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import "../styles/global.css";
import { L10nProvider } from "../l10n/app_localizations";
import { AVATAR_FRAME_CODES } from "../models/cosmetic_items";
import { useReduceMotion } from "../platform/ui";
import { AppThemeMode, ThemeStore, ThemeStoreProvider, useThemeStore } from "../store/theme_store";
import { AutoShrinkText } from "../widgets/auto_shrink_text";
import { CosmeticAvatarFrame } from "../widgets/cosmetic_avatar_frame";
import { CosmeticChatBubble } from "../widgets/cosmetic_chat_bubble";
import { CosmeticName } from "../widgets/cosmetic_name";
import { CosmeticPostCard } from "../widgets/cosmetic_post_card";
import { CosmeticTextShader } from "../widgets/cosmetic_text_shader";
import { FluidBackground } from "../widgets/fluid_background";
import { FluidGlassCard } from "../widgets/fluid_buttons";
import { FluidTheme } from "../widgets/fluid_theme";
import { useIsLight } from "../widgets/use_theme";
import { UserAvatar } from "../widgets/user_avatar";

/**
 * The last two entries have no known colour: null is a user without a code, and the unknown string
 * checks the fallback. Names uses String(code) as the React key, so null becomes "null" and the
 * entries must stay distinct.
 */
const NAME_CODES = ["nickname_color_trial", "nickname_color_perm", null, "nickname_color_unknown"] as const;
/**
 * Fifty characters, far wider than the 220 px box in Names at 18 px, so shrinking or cutting has
 * to happen there. A shorter text would leave that case untested.
 */
const LONG_NAME = "Captain Extraordinarily Long Nickname Of The Night";

/**
 * The title is used twice, as the visible heading and as the aria-label. The label gives the
 * section an accessible name, so a test can find it as a region by that name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <h2 style={{ margin: "4px 0 0", fontSize: 15, fontWeight: 700, color: FluidTheme.textPrimary }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Codes such as "nickname_color_unknown" have no spaces to wrap at, so break-all lets them break
 * between any two letters instead of widening a narrow grid cell.
 */
function Label({ children }: { children: ReactNode }) {
  return (
    <span
      style={{ fontSize: 11, color: FluidTheme.textSecondary, textAlign: "center", wordBreak: "break-all" }}
    >
      {children}
    </span>
  );
}

/**
 * The explicit button type keeps a tap from submitting if a chip is ever placed in a form. The
 * minimum of 44 by 64 px keeps short labels such as "Dark" easy to hit.
 */
function Chip({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        minHeight: 44,
        minWidth: 64,
        borderRadius: 22,
        border: "none",
        padding: "0 16px",
        fontSize: 14,
        fontWeight: 600,
        background: FluidTheme.glassOnPlain,
        color: FluidTheme.textPrimary,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Shows the frames in three steps: each listed code at 40 px in a grid, two of them again at 96
 * px, and one around an avatar whose picture fails.
 */
function Frames() {
  // The label is the code with its first 13 characters, the length of "avatar_frame_", cut off:
  // "avatar_frame_gold" gives "gold". The cut goes by length alone, so a code with another prefix
  // would get a wrong label. Labels are also the React keys below, so each must be unique, the two
  // added fallback cells included.
  const cells: { code: string | null; size: number; url?: string; label: string }[] = [
    ...AVATAR_FRAME_CODES.map((code) => ({ code, size: 40, label: code.slice("avatar_frame_".length) })),
    { code: "avatar_frame_unknown", size: 40, label: "unknown code" },
    { code: null, size: 40, label: "none" },
  ];
  // UserAvatar takes a radius and CosmeticAvatarFrame a full width, so the two must be kept in
  // step: size 40 goes with radius 20, and 96 with 48. The cells align their content to the
  // bottom, which keeps the labels of a row level even if the framed avatars differ in height. A
  // null code is written as data-cell "none" so tests can select it.
  return (
    <Section title="Avatar frames">
      <div data-testid="frames" style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 10 }}>
        {cells.map((c) => (
          <div
            key={c.label}
            data-cell={c.code ?? "none"}
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 4,
              minHeight: 84,
              justifyContent: "flex-end",
            }}
          >
            <CosmeticAvatarFrame
              avatar={<UserAvatar url={c.url} radius={c.size / 2} />}
              itemCode={c.code}
              avatarSize={c.size}
            />
            <Label>{c.label}</Label>
          </div>
        ))}
      </div>
      <div
        data-testid="big-frames"
        style={{
          display: "flex",
          flexWrap: "wrap",
          gap: 8,
          justifyContent: "space-around",
          alignItems: "flex-end",
        }}
      >
        {["avatar_frame_trial", "avatar_frame_basic"].map((code) => (
          <div key={code} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
            <CosmeticAvatarFrame avatar={<UserAvatar radius={48} />} itemCode={code} avatarSize={96} />
            <Label>{code.slice("avatar_frame_".length)} at 96</Label>
          </div>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center" }} data-testid="missing-picture">
        <MissingPictureFrame />
      </div>
    </Section>
  );
}

/** A frame whose picture cannot load: the avatar stays centred in the enlarged box. */
function MissingPictureFrame() {
  // The URL names a loopback port where normally nothing listens, so the picture request fails
  // without using the network. Radius 20 and avatarSize 40 match the ordinary grid cells, which
  // makes the two directly comparable.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
      <CosmeticAvatarFrame
        avatar={<UserAvatar url="http://127.0.0.1:1/missing.png" radius={20} />}
        itemCode="avatar_frame_gold"
        avatarSize={40}
      />
      <Label>gold, avatar picture missing</Label>
    </div>
  );
}

/**
 * Each code colours a short name alone and then the long name beside a framed avatar, so the
 * colour is seen both with free room and in a tight row.
 */
function Names() {
  // The base style for both names of a row. The long name spreads it first and sets fontSize 14
  // after it; the other order would put 16 back.
  const grey: CSSProperties = { color: "#8A8A8A", fontSize: 16, fontWeight: 700 };
  // The minWidth of 0 on the flex rows lets them become narrower than their text; with the default
  // of auto a long name could push the row past the card. The text-shader block covers three
  // cases: a caller's own span with a shadow, a code from the avatar frame group that should leave
  // the text plain, and shrinking text inside the shader.
  return (
    <Section title="Name colours">
      {NAME_CODES.map((code) => (
        <div
          key={String(code)}
          data-name-row={code ?? "none"}
          style={{ display: "flex", flexDirection: "column", gap: 4 }}
        >
          <CosmeticName name="Mira Zorvik" itemCode={code} style={grey} />
          <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
            <CosmeticAvatarFrame
              avatar={<UserAvatar radius={14} />}
              itemCode="avatar_frame_ocean"
              avatarSize={28}
            />
            <CosmeticName name={LONG_NAME} itemCode={code} style={{ ...grey, fontSize: 14 }} />
          </div>
          <Label>{code ?? "none"}</Label>
        </div>
      ))}
      <div data-testid="text-shader" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        <CosmeticTextShader itemCode="nickname_color_perm">
          <span
            style={{
              fontSize: 22,
              fontWeight: 800,
              color: FluidTheme.textPrimary,
              textShadow: "0 1px 2px rgba(0, 0, 0, 0.5)",
            }}
          >
            Shaded by the caller
          </span>
        </CosmeticTextShader>
        <CosmeticTextShader itemCode="avatar_frame_gold">
          <span style={{ fontSize: 22, fontWeight: 800, color: FluidTheme.textPrimary }}>
            Another group: plain
          </span>
        </CosmeticTextShader>
        <div
          data-testid="shrink-title"
          style={{ display: "flex", width: 220, minWidth: 0, overflow: "hidden" }}
        >
          <CosmeticTextShader itemCode="nickname_color_perm">
            <AutoShrinkText text={LONG_NAME} minFontSize={12} style={{ fontSize: 18, fontWeight: 600 }} />
          </CosmeticTextShader>
        </div>
      </div>
    </Section>
  );
}

/**
 * Supplies the ordinary background for rows without the star code. The inline-block box is as wide
 * as its text, up to the full width of the wrapper, which Bubbles limits to 75% of the row.
 */
function PlainBubble({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: "inline-block",
        maxWidth: "100%",
        borderRadius: 16,
        padding: "10px 14px",
        background: FluidTheme.glassOnPlain,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Two text styles are needed because the backgrounds differ: the star bubble gets fixed white
 * text, while the plain bubble follows the theme, so its text has to change with light and dark.
 */
function Bubbles() {
  const text = (t: string) => <span style={{ fontSize: 15, lineHeight: 1.4, color: "#FFFFFF" }}>{t}</span>;
  const plainText = (t: string) => (
    <span style={{ fontSize: 15, lineHeight: 1.4, color: FluidTheme.textPrimary }}>{t}</span>
  );
  // The star code comes once with a very short text and once with a long one, to show the smallest
  // bubble and a wrapped one. The value of own only picks the side: true puts the row at the
  // right.
  const rows: { code: string | null; own: boolean; text: string }[] = [
    { code: "chat_bubble_star", own: false, text: "Hi!" },
    {
      code: "chat_bubble_star",
      own: true,
      text: "The stars come out when you wear this bubble, even on a message that runs over several lines.",
    },
    { code: "chat_bubble_basic", own: false, text: "Another bubble code: the ordinary bubble." },
    { code: null, own: true, text: "No code at all." },
  ];
  // Codes repeat, so the index is the key, which works because the list is fixed. Other codes
  // still pass through CosmeticChatBubble, inside PlainBubble, so its handling of a code it does
  // not draw is exercised and not skipped.
  return (
    <Section title="Chat bubbles">
      {rows.map((r, i) => (
        <div
          key={i}
          data-bubble-row={r.code ?? "none"}
          style={{ display: "flex", justifyContent: r.own ? "flex-end" : "flex-start" }}
        >
          <div style={{ maxWidth: "75%" }}>
            {r.code === "chat_bubble_star" ? (
              <CosmeticChatBubble itemCode={r.code} padding="10px 14px">
                {text(r.text)}
              </CosmeticChatBubble>
            ) : (
              <PlainBubble>
                <CosmeticChatBubble itemCode={r.code} padding="10px 14px">
                  {plainText(r.text)}
                </CosmeticChatBubble>
              </PlainBubble>
            )}
          </div>
        </div>
      ))}
    </Section>
  );
}

/**
 * The 12 px radius must equal the borderRadius that Cards passes to CosmeticPostCard, or the frame
 * and the card's corners would not line up. Overflow is hidden so the gradient, a plain rectangle,
 * is clipped to those corners. The avatar is small here: radius 9 for a frame size of 18.
 */
function Card({ title }: { title: string }) {
  return (
    <div style={{ borderRadius: 12, overflow: "hidden", background: FluidTheme.surface }}>
      <div style={{ height: 120, background: "linear-gradient(160deg, #7BE0D1, #C65DE3)" }} />
      <div style={{ padding: "8px 10px", display: "flex", flexDirection: "column", gap: 6 }}>
        <span style={{ fontSize: 13, fontWeight: 600, color: FluidTheme.textPrimary }}>{title}</span>
        <div style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
          <CosmeticAvatarFrame
            avatar={<UserAvatar radius={9} />}
            itemCode="avatar_frame_star"
            avatarSize={18}
          />
          <CosmeticName
            name="Mira Zorvik"
            itemCode="nickname_color_trial"
            style={{ fontSize: 12, color: FluidTheme.textSecondary }}
          />
        </div>
      </div>
    </div>
  );
}

function Cards() {
  // In the two-column grid the star entries, first and fourth, land at the top left and bottom
  // right, so each has an unframed card beside it and one above or below it to compare with.
  const cards: { code: string | null; title: string }[] = [
    { code: "post_card_star", title: "Star card frame" },
    { code: "post_card_basic", title: "Another card code" },
    { code: null, title: "No code" },
    { code: "post_card_star", title: "Star frame again" },
  ];
  // The star code appears twice, so the cells are keyed by index. The last row checks degenerate
  // content: a child 0 px wide and 40 px high for the card, and null for the bubble.
  return (
    <Section title="Post cards">
      <div data-testid="cards" style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10 }}>
        {cards.map((c, i) => (
          <div key={i} data-card-cell={c.code ?? "none"}>
            <CosmeticPostCard itemCode={c.code} borderRadius={12}>
              <Card title={c.title} />
            </CosmeticPostCard>
          </div>
        ))}
      </div>
      <div data-testid="empty-card" style={{ display: "flex", gap: 8, alignItems: "center" }}>
        <CosmeticPostCard itemCode="post_card_star">
          <div style={{ width: 0, height: 40 }} />
        </CosmeticPostCard>
        <CosmeticChatBubble itemCode="chat_bubble_star">{null}</CosmeticChatBubble>
        <Label>empty card and bubble draw nothing</Label>
      </div>
    </Section>
  );
}

/**
 * Needs both providers from CosmeticsHarness above it, because the theme hooks read the store from
 * context. The chips write the mode to the store, and the state text shows the resulting theme and
 * motion setting, which a test can read before it compares pictures.
 */
function Gallery() {
  const store = useThemeStore();
  const isLight = useIsLight();
  const still = useReduceMotion();
  // The background layers come first and the scroller is positioned after them, so the content is
  // painted on top. Only the inner box scrolls; the fixed outer box keeps the background in place.
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      {FluidBackground.layers()}
      <div style={{ position: "absolute", inset: 0, overflow: "auto" }} data-testid="gallery-scroll">
        <div
          style={{
            position: "relative",
            padding: "12px 16px 40px",
            display: "flex",
            flexDirection: "column",
            gap: 16,
          }}
        >
          <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: FluidTheme.textPrimary }}>
            Cosmetics
          </h1>
          <div style={{ display: "flex", gap: 8, alignItems: "center", flexWrap: "wrap" }}>
            <Chip label="Light" onTap={() => void store.setMode(AppThemeMode.light)} />
            <Chip label="Dark" onTap={() => void store.setMode(AppThemeMode.dark)} />
            <span data-testid="state" style={{ fontSize: 12, color: FluidTheme.textSecondary }}>
              {isLight ? "light" : "dark"} · {still ? "still" : "moving"}
            </span>
          </div>
          <FluidGlassCard borderRadius={20} padding={14}>
            <Frames />
          </FluidGlassCard>
          <FluidGlassCard borderRadius={20} padding={14}>
            <Names />
          </FluidGlassCard>
          <FluidGlassCard borderRadius={20} padding={14}>
            <Bubbles />
          </FluidGlassCard>
          <FluidGlassCard borderRadius={20} padding={14}>
            <Cards />
          </FluidGlassCard>
        </div>
      </div>
    </div>
  );
}

export default function CosmeticsHarness() {
  const [store, setStore] = useState<ThemeStore | null>(null);
  // Runs once per mount. The loaded store is kept in state for rendering and in a local variable
  // for the cleanup.
  useEffect(() => {
    // The cleanup closes over this variable because the store state it could see is the one from
    // the first render, which is null.
    let created: ThemeStore | null = null;
    void ThemeStore.load().then((s) => {
      created = s;
      setStore(s);
    });
    return () => created?.dispose();
  }, []);
  // Nothing is drawn until the store has loaded, so Gallery never runs its theme hooks without a
  // provider value.
  if (!store) return null;
  return (
    <ThemeStoreProvider store={store}>
      <L10nProvider locale={{ languageCode: "en" }}>
        <Gallery />
      </L10nProvider>
    </ThemeStoreProvider>
  );
}
