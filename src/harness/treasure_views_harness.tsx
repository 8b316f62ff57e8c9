// The treasure-hunt pieces on a 360 px phone: a board with trail, marker, freeze zone, decoy and
// compass, the chips and both result cards, in any language:
// /harness.html?h=treasure_views[&lang=de][&map=1][&fog=1][&result=found|missed][&inset=240]
import { useState } from "react";
import "../styles/global.css";
import { HUNT_COMPASS, HUNT_SKILL_FAKE } from "../assets/hunt_assets";
import { L10nProvider, useL10nOrNull } from "../l10n/app_localizations";
import { FishTextChip } from "../pages/remote_control/coop/fish_widgets";
import type { HuntSkill } from "../pages/remote_control/coop/hunt_messages";
import type { HuntPoint } from "../pages/remote_control/coop/hunt_geometry";
import {
  HuntBoard,
  HuntBoardIcon,
  HuntCountdownChip,
  HuntFogOverlay,
  HuntFreezeZone,
  HuntLayerFrame,
  HuntMapChoices,
  HuntResultCard,
  HuntSkillBar,
  huntSkillHint,
  HuntTallyChip,
  HuntTrailPainter,
  HuntTreasureMarker,
} from "../pages/remote_control/coop/treasure_views";

/**
 * A fixed winding path, the same on every load. The sideways swing grows with `i / 240` while y
 * falls by 2.2 a step: the first point is (500, 790) and the last is near (669, 186), where the
 * compass is drawn.
 */
const trail: HuntPoint[] = Array.from({ length: 240 }, (_, i) => ({
  x: 500 + Math.sin(i / 18) * 260 * (i / 240),
  y: 750 - i * 2.2 + Math.cos(i / 11) * 40,
}));

/**
 * Holds what can be tried by hand: a tap on the board moves the treasure, and the map choices
 * change the board. `map` is only the starting value, so the frame round the pieces keeps the map
 * from the address. Any result other than null shows the card, but only "found" opens the treasure
 * and gives the winning form.
 */
function Pieces({ map, fog, result }: { map: number; fog: boolean; result: string | null }) {
  const [treasure, setTreasure] = useState<HuntPoint>({ x: 700, y: 300 });
  const [mapIndex, setMapIndex] = useState(map);
  // Starts armed so that the skill bar and the hint show a selected skill at once. Tapping the
  // armed skill sets null, and tapping another one replaces it.
  const [armed, setArmed] = useState<HuntSkill | null>("fog");
  const l10n = useL10nOrNull();
  return (
    <div style={{ display: "grid", gap: 12, padding: 14, justifyItems: "center" }}>
      <HuntMapChoices mapIndex={mapIndex} onSelect={setMapIndex} />
      <div style={{ display: "flex", gap: 8, width: "100%", justifyContent: "space-between" }}>
        <HuntTallyChip found={0} coins={0} />
        <HuntCountdownChip seconds={9} />
        <HuntCountdownChip seconds={42} />
      </div>
      <HuntBoard
        mapIndex={mapIndex}
        onTap={setTreasure}
        overlayBuilder={(w) => (
          <>
            <HuntTrailPainter points={trail} />
            <HuntTreasureMarker center={treasure} boardWidth={w} open={result === "found"} />
            <HuntFreezeZone center={{ x: 300, y: 1100 }} boardWidth={w} />
            <HuntBoardIcon name={HUNT_SKILL_FAKE} at={{ x: 200, y: 400 }} boardWidth={w} size={36} />
            <HuntBoardIcon name={HUNT_COMPASS} at={trail.at(-1)!} boardWidth={w} size={40} />
            {fog && <HuntFogOverlay />}
          </>
        )}
      />
      <HuntSkillBar armed={armed} isUsed={(s) => s === "fake"} onArm={(s) => setArmed((a) => (a === s ? null : s))} />
      <FishTextChip text={huntSkillHint(l10n, armed)} size={12} />
      {result !== null && <HuntResultCard found={result === "found"} coins={40} gems={1} missDistance={125} />}
    </div>
  );
}

/**
 * Turns the address parameters into the frame and its pieces. Numbers default to 0, and `fog`
 * counts only when it is exactly "1".
 */
export default function TreasureViewsHarness() {
  const params = new URLSearchParams(location.search);
  // Splits a language such as "zh_tw" into "zh" and "tw"; the country is put in upper case below,
  // because the catalogue lookup matches "TW" exactly. With "de" there is no second part and the
  // country stays undefined.
  const [languageCode, countryCode] = (params.get("lang") ?? "en").split("_");
  return (
    <L10nProvider locale={{ languageCode: languageCode!, countryCode: countryCode?.toUpperCase() }}>
      <div style={{ position: "relative", height: "100vh" }}>
        <HuntLayerFrame topInset={Number(params.get("inset") ?? 0)} mapIndex={Number(params.get("map") ?? 0)} found={2} coins={75} onClose={() => {}}>
          <Pieces map={Number(params.get("map") ?? 0)} fog={params.get("fog") === "1"} result={params.get("result")} />
        </HuntLayerFrame>
      </div>
    </L10nProvider>
  );
}
