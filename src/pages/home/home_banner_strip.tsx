// The strip of banners above the device card: a pager of one banner per page at the full width,
// 25 : 11, that neither moves by itself nor shows an indicator.
import { useState } from "react";
import type { JsonMap } from "../../api/api_response";
import { assetUrl } from "../../assets";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { bannerImageOf } from "./home_banners";
import styles from "./home_banner_strip.module.css";

/**
 * Shown by a banner that has no picture address or whose picture fails to load.
 */
export const GAME_ASSET = "assets/images/home/game.png";

/**
 * Null and the empty string both lead to the bundled picture. Should that fail as well, setting
 * the flag to true again changes nothing, so no reload loop starts.
 */
function BannerPicture({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  const url = !src || failed ? assetUrl(GAME_ASSET) : src;
  return <img className={styles.picture} src={url} alt="" draggable={false} onError={() => setFailed(true)} />;
}

export function HomeBannerStrip({ banners, onTap }: { banners: readonly JsonMap[]; onTap: (banner: JsonMap) => void }) {
  // Called before the early return, because React needs the same hooks in the same order on each
  // render, with or without banners.
  const l10n = useL10nOrNull();
  // Without banners not even the empty strip element is rendered.
  if (banners.length === 0) return null;
  return (
    <div className={styles.strip} data-testid="home-banners">
      <div className={styles.pager}>
        {banners.map((b, i) => {
          // Banner fields are untyped JSON, so a title that is missing or not text becomes "". A
          // blank one does too after trimming, and the button is then labelled by its place
          // counted from 1, such as "Banner 1".
          const title = typeof b["title"] === "string" ? b["title"].trim() : "";
          return (
            <div key={i} className={styles.page}>
              <GlassBorder borderRadius={20} className={styles.card}>
                <button
                  type="button"
                  className={styles.button}
                  style={FluidTheme.card(20)}
                  onClick={() => onTap(b)}
                  aria-label={title || (l10n?.profile_bannerLabel(i + 1) ?? `Banner ${i + 1}`)}
                  data-testid="home-banner"
                  data-banner-id={String(b["id"] ?? "")}
                >
                  <BannerPicture src={bannerImageOf(b)} />
                </button>
              </GlassBorder>
            </div>
          );
        })}
      </div>
    </div>
  );
}
