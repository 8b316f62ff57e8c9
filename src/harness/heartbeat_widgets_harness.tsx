// The heartbeat-code pieces as the layers will place them, on the game's dark violet ground, in any
// language: /harness.html?h=heartbeat_widgets[&lang=de][&theme=light]
import { useState } from "react";
import "../styles/global.css";
import { L10nProvider, useL10n } from "../l10n/app_localizations";
import { HbBeatButton, HbBeatSlots, HbButton, HbPulseGlow, HbRevBadge, HbStreakChip, HbSwapIcon } from "../pages/session/coop/heartbeat_widgets";

function Pieces() {
  const l10n = useL10n();
  // True stands for a long beat and false for a short one, so the slots open with one long and one
  // short.
  const [kinds, setKinds] = useState<boolean[]>([true, false]);
  // Three states: null for no glow, false for a short beat and true for a long one. Testing it for
  // truth alone would confuse a short beat with none.
  const [lit, setLit] = useState<null | boolean>(null);
  const add = (isLong: boolean) => {
    // The row has four slots, so a fifth beat starts a new row holding only itself. From [true,
    // false], adding short, long and short gives [true, false, false], then four entries, then
    // [false].
    setKinds((k) => (k.length >= 4 ? [isLong] : [...k, isLong]));
    setLit(isLong);
  };
  // Undo on an empty row is harmless, since slicing an empty array gives an empty array. Send is
  // enabled only at exactly four beats, and it puts out the glow but keeps the beats.
  return (
    <div style={{ display: "grid", gap: 16, padding: 16, justifyItems: "center" }}>
      <div style={{ display: "flex", gap: 8, flexWrap: "wrap", justifyContent: "center" }}>
        <HbStreakChip streak={3} best={5} lives={1} />
        <HbStreakChip streak={0} best={0} lives={2} />
      </div>
      <HbRevBadge text={l10n.remoteHb_revBadge} />
      <HbPulseGlow lit={lit !== null} isLong={lit === true} diameter={160} />
      <HbBeatSlots total={4} kinds={kinds} />
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12, width: "100%" }}>
        <HbBeatButton isLong={false} label={l10n.remoteHb_beatShort} action={() => add(false)} testId="pad-short" />
        <HbBeatButton isLong label={l10n.remoteHb_beatLong} action={() => add(true)} testId="pad-long" />
      </div>
      <div style={{ display: "flex", gap: 12, flexWrap: "wrap", justifyContent: "center" }}>
        <HbButton label={l10n.remoteHb_undo} action={() => setKinds((k) => k.slice(0, -1))} />
        <HbButton label={l10n.remoteHb_send} action={() => setLit(null)} primary enabled={kinds.length === 4} />
      </div>
      <HbButton label={l10n.remoteHb_swap} action={() => {}} icon={<HbSwapIcon />} />
      <HbButton label={l10n.remoteHb_calibrateDone} action={() => {}} primary width="100%" />
      <HbButton label={l10n.remoteHb_revSent} action={() => {}} enabled={false} />
    </div>
  );
}

export default function HeartbeatWidgetsHarness() {
  const params = new URLSearchParams(location.search);
  // "pt_br" gives language "pt" and country "BR"; "de" gives no country, and the optional call
  // leaves it undefined. Split returns at least one part, which is what the "!" on languageCode
  // relies on.
  const [languageCode, countryCode] = (params.get("lang") ?? "en").split("_");
  // Set while rendering, before the pieces are drawn, so they have the right theme from the first
  // paint. Any value but "light" means dark.
  document.documentElement.dataset.theme = params.get("theme") === "light" ? "light" : "dark";
  return (
    <L10nProvider locale={{ languageCode: languageCode!, countryCode: countryCode?.toUpperCase() }}>
      <div style={{ minHeight: "100vh", background: "linear-gradient(180deg, #2a1240, #12061f)", color: "#fff" }}>
        <Pieces />
      </div>
    </L10nProvider>
  );
}
