// Worn-badge rows of every size where the app places them, still and live, and the animated stage
// of each tier; a tap on a row's badge opens its showcase. /harness.html?h=badges[&lang=ja]
import { useEffect, useState } from "react";
import "../styles/global.css";
import { L10nProvider } from "../l10n/app_localizations";
import { tierColor } from "../models/badge_records";
import { Navigator, Overlay } from "../platform/ui";
import { syncThemeAttribute, ThemeStore, ThemeStoreProvider } from "../store/theme_store";
import { BadgeFxStage } from "../widgets/badge_fx_stage";
import { BadgeRow } from "../widgets/badge_row";
import { CosmeticChatBubble } from "../widgets/cosmetic_chat_bubble";
import { CosmeticName } from "../widgets/cosmetic_name";
import { FluidBackground } from "../widgets/fluid_background";
import { FluidTheme } from "../widgets/fluid_theme";
import { useIsLight } from "../widgets/use_theme";

/**
 * Ordered from level 3 down to level 1, which Stages counts on when it looks a code up by level.
 * The last entry leaves out the rarity and has a description made only of spaces, so the rows and
 * the showcase also meet an incomplete record.
 */
const worn = [
  { code: "post_gold", name: "Storyteller III", level: 3, rarity: "epic", description: "Publish 50 posts" },
  {
    code: "device_silver",
    name: "Daily Ritual II",
    level: 2,
    rarity: "rare",
    description: "Use your device on 30 days",
  },
  { code: "gear_bronze", name: "Gear Up I", level: 1, description: "   " },
];

// Where the rows stand: label, size, spacing, line height, live in the app.
const places: ReadonlyArray<[string, number, number, number | null, boolean]> = [
  ["search card", 35, 4, 20, true],
  ["chat header", 22, 4, null, true],
  ["post detail", 38, 4, null, true],
  ["user home", 28, 4, null, true],
  ["comment", 17, 4, null, false],
  ["comment reply", 15, 3, null, false],
  ["feed card", 16, 3, null, false],
  ["guestbook", 16, 4, null, false],
];

/**
 * Draws each place twice, still and then live, whichever of the two the app uses there, so 8
 * places give 16 rows. A closing row holds badges that have no usable record.
 */
function Rows() {
  // The result is dropped on purpose: the hook is called for the re-render it can cause, as the
  // text colour below is read again at each render.
  useIsLight();
  const line = {
    display: "flex",
    alignItems: "center",
    gap: 6,
    minHeight: 30,
    color: FluidTheme.textPrimary,
    fontSize: 14,
  } as const;
  // A null line height leaves the span's own style unset, so it inherits, while "search card" gets
  // 20px; BadgeRow receives the raw value in both cases. The data-place of a live row ends in "
  // live", as in "comment live", so a test can pick one variant. The "unknown" row passes a code
  // outside the worn set, an empty code and a bare number, to show that BadgeRow copes with
  // entries that are not proper badges.
  return (
    <section data-testid="badge-rows" style={{ display: "grid", gap: 6 }}>
      {places.map(([label, size, spacing, lineHeight]) =>
        [false, true].map((live) => (
          <div key={`${label}-${live}`} style={line} data-place={`${label}${live ? " live" : ""}`}>
            <span
              style={{
                lineHeight: lineHeight === null ? undefined : `${lineHeight}px`,
                display: "inline-flex",
                alignItems: "center",
              }}
            >
              <b style={{ fontWeight: 600 }}>
                {label}
                {live ? " · live" : ""}
              </b>
              <BadgeRow badges={worn} size={size} spacing={spacing} lineHeight={lineHeight} live={live} />
            </span>
          </div>
        )),
      )}
      <div style={line} data-place="unknown">
        <b style={{ fontWeight: 600 }}>no picture</b>
        <BadgeRow
          badges={[{ code: "mystery_gold", name: "Mystery" }, { code: "" }, 3]}
          size={22}
          spacing={4}
          live
        />
      </div>
    </section>
  );
}

function Stages() {
  // Level and badge are matched by index: level 1 takes worn[2], the bronze code, and level 3
  // takes worn[0], the gold one. Reordering or shortening worn would pair a stage with the wrong
  // code, or fail on a missing entry.
  return (
    <section
      data-testid="badge-stages"
      style={{ display: "flex", flexWrap: "wrap", justifyContent: "center" }}
    >
      {[1, 2, 3].map((level) => (
        <BadgeFxStage
          key={level}
          code={worn[3 - level]!.code}
          size={88}
          color={tierColor(level)}
          level={level}
        />
      ))}
    </section>
  );
}

// What the frame-cost benchmark measures: a gold unlock stage alone, or a list of 30 live rows
// beside flowing name colours, each over a star bubble (&bench=stage | &bench=rows).
function BenchStage() {
  // Keeps the test id of the full Stages section, so a script finds the stage under the same name
  // in either view.
  return (
    <div data-testid="badge-stages" style={{ display: "flex", justifyContent: "center", paddingTop: 120 }}>
      <BadgeFxStage code="post_gold" size={104} color={tierColor(3)} level={3} />
    </div>
  );
}

/**
 * With cosmetics off, both item codes are null while names, messages and badges stay the same.
 * Comparing bench=rows with bench=plain-rows therefore isolates what the name colours and bubbles
 * cost.
 */
function BenchRows({ cosmetics }: { cosmetics: boolean }) {
  useIsLight();
  // 30 rows with three worn badges each put 90 live badges in the list at once.
  return (
    <div data-testid="badge-rows" style={{ display: "grid", gap: 4 }}>
      {Array.from({ length: 30 }, (_, n) => (
        <div key={n} style={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <span style={{ display: "inline-flex", alignItems: "center", fontSize: 14 }}>
            <CosmeticName name={`Member ${n + 1}`} itemCode={cosmetics ? "nickname_color_perm" : null} />
            <BadgeRow badges={worn} size={22} spacing={4} live />
          </span>
          <CosmeticChatBubble itemCode={cosmetics ? "chat_bubble_star" : null} padding="8px 12px">
            <span style={{ fontSize: 14 }}>Message {n + 1}</span>
          </CosmeticChatBubble>
        </div>
      ))}
    </div>
  );
}

/**
 * Read once when the module loads, so another bench needs a page reload. A missing or unknown
 * value falls through to the ordinary rows and stages in Home.
 */
const bench = new URLSearchParams(location.search).get("bench");

function Home() {
  useIsLight();
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      {FluidBackground.layers()}
      <div style={{ position: "absolute", inset: 0, overflow: "auto", padding: "12px 16px 32px" }}>
        <h1 style={{ margin: "0 0 8px", fontSize: 17, color: FluidTheme.textPrimary }}>Badges</h1>
        {bench === "stage" ? (
          <BenchStage />
        ) : bench === "rows" || bench === "plain-rows" ? (
          <BenchRows cosmetics={bench === "rows"} />
        ) : (
          <>
            <Rows />
            <Stages />
          </>
        )}
      </div>
    </div>
  );
}

export default function BadgesHarness() {
  const [store, setStore] = useState<ThemeStore | null>(null);
  // The store arrives asynchronously, so it and its unsync function are kept in variables that the
  // cleanup can reach. On unmount the attribute sync stops first and the store it follows is
  // disposed after that.
  useEffect(() => {
    let created: ThemeStore | null = null;
    let unsync = () => {};
    void ThemeStore.load().then((s) => {
      created = s;
      unsync = syncThemeAttribute(s);
      setStore(s);
    });
    return () => {
      unsync();
      created?.dispose();
    };
  }, []);
  if (!store) return null;
  // "ja" splits into a language alone and leaves the country undefined; "zh_tw" gives "zh" and
  // "TW". Without the parameter the page is in English.
  const lang = new URLSearchParams(location.search).get("lang") ?? "en";
  const [languageCode, countryCode] = lang.split("_");
  return (
    <ThemeStoreProvider store={store}>
      <L10nProvider locale={{ languageCode: languageCode!, countryCode: countryCode?.toUpperCase() }}>
        <div style={{ position: "fixed", inset: 0 }}>
          <Navigator home={() => <Home />} />
          <Overlay />
        </div>
      </L10nProvider>
    </ThemeStoreProvider>
  );
}
