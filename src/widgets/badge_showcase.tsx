// One worn badge presented on its own: a dark card, whatever the theme, with the badge on its
// animated stage, its name, tier and requirement. Opened by a tap on a badge of a row.
import { useL10n } from "../l10n/app_localizations";
import { isJsonObject, textOf, type JsonObject } from "../models/json_fields";
import { tierColor, tierLabel } from "../models/badge_records";
import { HapticFeedback } from "../platform/device/haptics";
import { navigatorKey, showDialog, useNavigator, useRoute } from "../platform/ui";
import { asInt } from "../utils/json_readers";
import { BadgeFxStage } from "./badge_fx_stage";
import { argb } from "./colors";
import { GlassBorder } from "./glass_border";
import { CloseIcon } from "./icons";
import styles from "./badge_showcase.module.css";

export const SHOWCASE_BARRIER = "rgba(0,0,0,0.78)";

/** Opens the showcase of one worn badge; completes when it is closed (barrier, close button or back). */
export async function showBadgeShowcase(record: unknown): Promise<void> {
  void HapticFeedback.lightImpact();
  const badge: JsonObject = isJsonObject(record) ? record : {};
  await showDialog({
    navigator: navigatorKey,
    barrierColor: SHOWCASE_BARRIER,
    barrierLabel: "badge_showcase",
    transition: "fade",
    transitionMs: 240,
    builder: () => <BadgeShowcaseDialog badge={badge} />,
  });
}

function BadgeShowcaseDialog({ badge }: { badge: JsonObject }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const level = asInt(badge.level);
  const color = tierColor(level);
  const name = textOf(badge.name);
  const description = textOf(badge.description);
  const close = () => {
    if (route) navigator.popRoute(route);
  };
  return (
    <div
      className={styles.frame}
      role="dialog"
      aria-modal="true"
      aria-label={name || undefined}
      data-testid="badge-showcase"
    >
      <GlassBorder borderRadius={28} width={1} style={{ width: "100%" }}>
        <div className={styles.card}>
          <button type="button" className={styles.close} aria-label={l10n.common_close} onClick={close}>
            <span className={styles.closeDisc}>
              <CloseIcon size={16} color="rgba(255, 255, 255, 0.65)" />
            </span>
          </button>
          <BadgeFxStage
            code={textOf(badge.code)}
            iconUrl={textOf(badge.iconUrl) || null}
            size={116}
            color={color}
            level={level}
          />
          <h2 className={styles.name}>{name}</h2>
          <div className={styles.tier} style={{ color: argb(color) }} data-testid="badge-showcase-tier">
            {tierLabel(l10n, level)}
          </div>
          {description !== "" && <p className={styles.description}>{description}</p>}
        </div>
      </GlassBorder>
    </div>
  );
}
